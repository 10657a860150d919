// Dialogs follow the browser's reduced-motion setting: no fade in or out when it asks for less.
import assert from 'node:assert/strict';

import { phoneSession, test } from './harness';

const phone = phoneSession({ announcement: true });

/** Every frame, the opacity of each dialog surface on the page, by its test id. */
const SAMPLER = `{
  window.__opacities = [];
  const sample = () => {
    for (const surface of document.querySelectorAll('[data-testid$="-surface"]')) {
      window.__opacities.push(Number(getComputedStyle(surface).opacity));
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}`;

/** Waits until the dialog is all there, whether it faded in or not. */
async function fullyShown(): Promise<void> {
  await phone.page.waitForFunction(() => {
    const surface = document.querySelector('[data-testid$="-surface"]');
    return surface !== null && getComputedStyle(surface).opacity === '1';
  });
}

const dialogs: [string, () => Promise<void>][] = [
  [
    'the announcement',
    async () => {
      const button = phone.page.getByTestId('ventrigo-dialog-surface').getByText('知道了');
      await button.waitFor();
      await fullyShown();
      await button.tap();
    },
  ],
  [
    'the disclaimer',
    async () => {
      await phone.page.getByRole('button', { name: /关于|About/ }).tap();
      await phone.page.getByText('确认').waitFor();
      await fullyShown();
      await phone.page.getByText('确认').tap();
    },
  ],
];

test.describe('dialogs and reduced motion', () => {
  for (const [what, openAndClose] of dialogs) {
    for (const motion of ['no-preference', 'reduce', 'reduce, switched on while the app runs']) {
      test(`${what} with prefers-reduced-motion: ${motion}`, async () => {
        if (what === 'the disclaimer') {
          phone.session.api.script('primary', '/api/getpop', { body: { code: 0, msg: 'off' } });
        }
        await phone.page.addInitScript(SAMPLER);
        const later = motion.includes('switched');
        if (!later) await phone.page.emulateMedia({ reducedMotion: motion as 'reduce' });
        const fades = (frames: number[]) => frames.some((opacity) => opacity > 0 && opacity < 1);
        // A busy machine can draw no frame while a fade runs: the dialog is then seen hidden and
        // shown only. So a fade is looked for over a few openings; one with a frame in the middle
        // of each fade shows them. Without fades no opening has such a frame.
        const tries = motion === 'no-preference' ? 5 : 1;
        let opacities: number[] = [];
        for (let attempt = 1; attempt <= tries; attempt += 1) {
          await phone.page.goto(phone.session.appUrl);
          if (later) await phone.page.emulateMedia({ reducedMotion: 'reduce' });
          await openAndClose();
          await phone.page.locator('[data-testid$="-surface"]').waitFor({ state: 'detached' });
          opacities = (await phone.page.evaluate('window.__opacities')) as number[];
          const fadesIn = fades(opacities.slice(0, opacities.indexOf(1)));
          if (fadesIn && fades(opacities.slice(opacities.lastIndexOf(1)))) break;
        }

        assert.ok(opacities.includes(1), `the dialog was shown (${opacities.length} frames)`);
        if (motion === 'no-preference') {
          // Where fades are, the sampler sees them.
          assert.ok(fades(opacities.slice(0, opacities.indexOf(1))), 'it fades in');
          assert.ok(fades(opacities.slice(opacities.lastIndexOf(1))), 'it fades out');
        } else {
          assert.ok(!fades(opacities), `no frame between hidden and shown: ${opacities.join(' ')}`);
        }
      });
    }
  }
});
