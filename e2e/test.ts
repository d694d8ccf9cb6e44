// The end-to-end tests' `test`: every test fails when the page breaks its
// Content-Security-Policy, so the whole suite runs under the policy the build
// ships. A test that provokes a violation on purpose reads and clears
// `policyViolations` itself.
import { expect, test as base } from '@playwright/test';

export * from '@playwright/test';

const MARK = 'policy violation:';

export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.addInitScript((mark) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`${mark} ${event.effectiveDirective} ${event.blockedURI}`);
        });
      }, MARK);
      context.on('console', (message) => {
        if (message.text().startsWith(MARK)) violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
