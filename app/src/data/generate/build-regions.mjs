// Builds app/src/data/regions.json (the region table, compact) and app/src/data/cities.json (the
// city picker's list) from the division-code packages of this folder's own package.json.
//   npm ci --prefix app/src/data/generate --ignore-scripts
//   node app/src/data/generate/build-regions.mjs
import console from 'node:console'
import fs from 'node:fs'
import path from 'node:path'
import process from 'node:process'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { buildRegionTree } from './tree.mjs'
import { encodeRegionTable } from './encode.mjs'
import { buildCityList } from './city-list.mjs'

export { buildRegionTree, encodeRegionTable, buildCityList }

/**
 * Totals for checking a rebuilt table by eye. Nine-digit codes are towns standing in for
 * districts, and shortened counts the districts whose short name differs from the official one.
 */
function counts(table) {
  const cities = table.flatMap((p) => p.children)
  const districts = cities.flatMap((c) => c.children)
  return {
    provinces: table.length,
    cities: cities.length,
    districts: districts.length,
    nineDigit: districts.filter((d) => d.code.length === 9).length,
    shortened: districts.filter((d) => d.fullname !== d.name).length,
    maxCitiesPerProvince: Math.max(...table.map((p) => p.children.length)),
    maxDistrictsPerCity: Math.max(...cities.map((c) => c.children.length)),
  }
}

function main() {
  // Two steps up from the script's own path, from generate to data, so the output folder does not
  // depend on the working directory.
  const dataDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
  const table = buildRegionTree()
  // Both texts are complete before the first write, so an error thrown while encoding or spelling
  // city names leaves the existing files untouched.
  const files = {
    'regions.json': JSON.stringify(encodeRegionTable(table)),
    'cities.json': JSON.stringify(buildCityList(table)),
  }
  for (const [file, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(dataDir, file), text + '\n')
    const gz = zlib.gzipSync(text, { level: 9 }).length
    console.log(`${file}: ${(text.length / 1024).toFixed(1)} KB, ${(gz / 1024).toFixed(1)} KB gzip`)
  }
  console.log(counts(table))
}

// Runs only when the script is started directly; importing it for its exported builders writes
// nothing. The argument is resolved first because it may be a relative path.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
