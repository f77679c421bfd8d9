// Adds up the JSON reports of Vitest and Playwright into one closing line: "N passed, M failed".
import fs from 'node:fs'
import path from 'node:path'

const [dir, failedSteps = '0'] = process.argv.slice(2)
let passed = 0
let failed = 0
let skipped = 0
for (const file of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
  const report = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))
  if ('numPassedTests' in report) {
    passed += report.numPassedTests
    failed += report.numFailedTests
    skipped += report.numPendingTests + (report.numTodoTests ?? 0)
  } else if (report.stats) {
    passed += report.stats.expected + report.stats.flaky
    failed += report.stats.unexpected
    skipped += report.stats.skipped
  }
}
// A step that failed without failing a test (type check, lint, a crashed runner) still counts.
failed += failed === 0 && Number(failedSteps) > 0 ? Number(failedSteps) : 0
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''))
