/*
 * Runs the specs under e2e/ in one Chromium project shaped like a phone, after a shared global
 * setup. Failed tests are not retried but keep their trace and screenshot.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './e2e/support/chromium'

/**
 * Keys after the device spread win: pages measure 390 by 844 at scale 2, whatever the preset says.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // The machine has no network beyond loopback: keep Chromium's background traffic off.
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
})
