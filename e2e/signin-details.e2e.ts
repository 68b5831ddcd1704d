/*
 * Checks finer points of the sign-in form: Bengali digits typed or pasted into the number, and
 * recovery from a wrong code. The number tests compare the body the server received, so they cover
 * what is sent as well as what is displayed.
 */
import { test, expect } from './fixtures.ts';
import { SignInPage } from './page-models/SignInPage.ts';

const TEACHER = '01711000001';

/** A code of six digits that is not `code`. */
const wrongCodeFor = (code: string) => code.replace(/\d$/, (d) => String((Number(d) + 1) % 10));

test.describe('sign-in details', () => {
  test('Bengali digits typed in the number are read as the same digits', async ({ page, server }) => {
    const signIn = new SignInPage(page);
    await signIn.useLanguage('bn');
    await signIn.open();
    // Keys are sent one by one, so each Bengali digit passes through the field's input handling
    // separately.
    await signIn.phoneField.pressSequentially('০১৭১১০০০০০১');
    await expect(signIn.phoneField).toHaveValue('01711000001');
    await signIn.signInButton.click();
    await expect(signIn.codeStep).toBeVisible();
    // Read after the code step appears, when the request has been answered.
    const [requested] = await server.received('v1/auth/teacher/request-otp');
    expect(requested?.body).toEqual({ phone: '+8801711000001' });
  });

  test('Bengali digits pasted into the number are read as the same digits', async ({
    page,
    server,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const signIn = new SignInPage(page);
    await signIn.open();
    // The pasted text also has a country code, a space and a hyphen, all of which must reduce to
    // +8801811000002.
    await page.evaluate(() => navigator.clipboard.writeText('+৮৮০ ১৮১১-০০০০০২'));
    await signIn.phoneField.click();
    await page.keyboard.press('ControlOrMeta+V');
    await signIn.signInButton.click();
    await expect(signIn.codeStep).toBeVisible();
    const [requested] = await server.received('v1/auth/teacher/request-otp');
    expect(requested?.body).toEqual({ phone: '+8801811000002' });
  });

  test('after a wrong code the six fields are empty and the first has the focus; the right code then signs in', async ({
    page,
    server,
  }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.requestCode(TEACHER);
    const code = await signIn.codeSentTo(server, TEACHER);
    // Only the last digit changes: 123456 becomes 123457, and 123459 becomes 123450.
    await signIn.typeCode(wrongCodeFor(code));
    await expect(signIn.snackBar).toBeVisible();
    for (let i = 0; i < 6; i++) await expect(signIn.digit(i)).toHaveValue('');
    await expect(signIn.digit(0)).toBeFocused();
    // The next try is typed straight away, without tapping a field first.
    await page.keyboard.type(code);
    await expect(page).toHaveURL((url) => url.pathname === '/home');
  });
});
