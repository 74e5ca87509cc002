import { defineConfig, devices } from '@playwright/test'

// The phones and the laboratory's server keep China Standard Time, and the simulator writes its
// times in it; the test browser, the tests' own date arithmetic and the simulator they start keep
// it too, whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  // A failed test gets one more try on CI, so that the report shows whether it fails every time;
  // one that passes only then still counts as failed in npm test's closing line.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: 'http://app.quorlan.test',
    trace: 'off',
  },
})
