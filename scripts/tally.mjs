// Prints "N passed, M failed" over every JSON test report in a folder (Vitest and Playwright).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = process.argv[2] ?? 'test-results';
let passed = 0;
let failed = 0;

if (existsSync(folder)) {
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.json'))) {
    const report = JSON.parse(readFileSync(join(folder, name), 'utf8'));
    if (typeof report.numPassedTests === 'number') {
      passed += report.numPassedTests;
      failed += report.numFailedTests;
    } else if (report.stats) {
      // Browser journeys: flaky ones passed on their retry.
      passed += report.stats.expected + report.stats.flaky;
      failed += report.stats.unexpected;
    }
  }
}
console.log(`${passed} passed, ${failed} failed`);
