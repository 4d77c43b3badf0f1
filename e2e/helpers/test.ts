import { expect, test as base } from '@playwright/test';

export { expect };

/**
 * The suite's `test`: every page of every test reports the Content-Security-Policy violations it
 * meets, and a test that met any fails. The built page carries its policy in a <meta> (the Android
 * shell sends no headers), so a script, style or request it forgot shows up here first.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__verivodPolicyViolation', (_source, text: unknown) => {
        violations.push(String(text));
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __verivodPolicyViolation?: (text: string) => void }).__verivodPolicyViolation;
          report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} on ${event.documentURI}`);
        });
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
