/*
 * Follows members through the profile editor in a real browser: filling an empty profile, meeting
 * the locks of a certified one, and changing a nickname that another member then reads. Each test
 * signs in a member of its own with `openFeedAs`, goes to the "我的" tab and works through row
 * helpers shared with other tests. Edits collect in the editor until its "保存" button is tapped;
 * that button is present only while there is something to save, and the tests use this as their
 * sign of unsaved or saved state.
 */
import { expect, test } from '@playwright/test';
import { phoneContext } from '../../scripts/find-chromium.mjs';
import { feedCard, openFeedAs } from './support/home';
import { expectTop, topRoute } from './support/launch';
import { shot } from './support/shell';
import { choosePicture, confirmSheet, editor, enterText, pickDefault, row } from './support/profile';

const tab = (page: import('@playwright/test').Page, name: string) =>
  page.locator('.adm-tab-bar-item', { hasText: name });

test('a new member fills every row, saves, and after a reload Me shows 100%', async ({ page }) => {
  // This one test opens a sheet or page for almost every row and waits for several toasts, which
  // takes longer than a usual test.
  test.setTimeout(150_000);
  await openFeedAs(page, '13900001801', {
    fullProfile: false,
    gender: 1,
    birthday: new Date(1994, 4, 20).getTime(),
  });
  await tab(page, '我的').click();
  const me = page.getByTestId('me-page');
  await expect(me).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('me-hint')).toContainText(
    '资料完整度4%，达到70%才能申请认证，还差：头像、家乡、工作地等24项',
  );
  await page.waitForTimeout(600);
  await shot(page, 'me-new-member');

  await page.getByTestId('me-counter-我的资料').click();
  await expectTop(page, 'MyProfilePage');
  // Nothing has been changed yet. The button appears after the first picture is chosen and
  // disappears again once the save has gone through.
  await expect(editor(page).getByRole('button', { name: '保存' })).toHaveCount(0);
  // Empty rows say so in the hint colour of the registration fields.
  for (const title of ['工作地', '身高', '自我介绍', '心仪的Ta'])
    await expect(row(page, title).locator('.ruv-row-value')).toHaveText('未填写');
  // Both colours are read from the page and only compared with each other, so a new palette does
  // not break the test as long as empty and filled rows differ.
  const hintColour = await row(page, '身高')
    .locator('.ruv-row-value')
    .evaluate((el) => getComputedStyle(el).color);
  const filledColour = await row(page, '生日')
    .locator('.ruv-row-value')
    .evaluate((el) => getComputedStyle(el).color);
  expect(hintColour).not.toBe(filledColour);
  await shot(page, 'profile-empty');

  await choosePicture(page, () => editor(page).getByRole('button', { name: '点击上传头像' }).click());
  await expect(editor(page).getByRole('button', { name: '保存' })).toBeVisible();
  // Saving too early names the first missing fact; the birthday came with the account.
  const refusedWith = async (message: string) => {
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(page.locator('.adm-toast-main')).toHaveText(message);
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  };
  // The refusals depend on the order of filling: each expected message names the first gap left by
  // the steps so far, so moving a row may change the message.
  await refusedWith('请选择您的工作地');
  await pickDefault(page, '生日', 'year', '选择生日');
  await pickDefault(page, '工作地', 'province', '选择工作地');
  await pickDefault(page, '家乡', 'province', '选择家乡');
  await pickDefault(page, '学历', 'list', '选择学历');
  await pickDefault(page, '职业', 'industry', '选择职业');
  await pickDefault(page, '月收入');
  await pickDefault(page, '想何时结婚');
  await choosePicture(page, () => editor(page).getByTestId('add-image').first().click());
  // The exact name keeps out buttons that merely contain these words, so the count of 1 stands for
  // the one photo added.
  await expect(editor(page).getByRole('button', { name: '查看照片', exact: true })).toHaveCount(1);
  for (const title of ['婚姻状况', '子女情况', '身高', '体重', '购车情况', '购房情况'])
    await pickDefault(page, title);
  await enterText(page, '自我介绍', '喜欢徒步和做饭，周末常去爬山。');
  await refusedWith('请设置择偶要求：年龄范围');
  // A man born in 1994 without an age range is offered 1996 to 1998.
  await row(page, '年龄范围要求').click();
  await expect(page.locator('[data-wheel="list1"] .adm-picker-view-column-item-active')).toHaveText('1996年');
  await expect(page.locator('[data-wheel="list2"] .adm-picker-view-column-item-active')).toHaveText('1998年');
  await shot(page, 'profile-age-range-sheet');
  await confirmSheet(page, 'list1');
  // The confirmed range is written to the row in its short form, with the unit only at the end.
  await expect(row(page, '年龄范围要求').locator('.ruv-row-value')).toHaveText('1996~1998年');
  await pickDefault(page, '身高范围要求', 'list1');
  await expect(row(page, '身高范围要求').locator('.ruv-row-value')).toHaveText('160~167cm');
  await pickDefault(page, '体重范围要求', 'list1');
  await refusedWith('请设置择偶要求：最低学历');
  for (const title of ['最低学历要求', '最低月收入要求', '婚姻状况要求', '买房情况要求', '买车情况要求'])
    await pickDefault(page, title);
  await refusedWith('填写心仪的Ta，让别人更好的了解你哦');
  await enterText(page, '心仪的Ta', '善良，爱笑，愿意一起经营生活。');
  await page.waitForTimeout(600);
  await shot(page, 'profile-filled');

  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 15_000 });
  await expect(editor(page).getByRole('button', { name: '保存' })).toHaveCount(0);
  // The chosen pictures were uploaded: the record now holds the server's addresses.
  await expect(editor(page).locator('.mp-avatar img')).toHaveAttribute('src', /^http.*\/files\//);

  // Starts the app again from nothing but its stored session, so the 100% shown afterwards cannot
  // come from the editor's state in memory.
  await page.reload();
  await expectTop(page, 'MainPage', 20_000);
  await tab(page, '我的').click();
  await expect(page.getByTestId('me-counter-我的资料')).toContainText('100%', { timeout: 15_000 });
  // With nothing missing the hint is absent altogether, not just empty.
  await expect(page.getByTestId('me-hint')).toHaveCount(0);
  await page.waitForTimeout(600);
  await shot(page, 'me-complete');
});

test('a certified member meets the locks', async ({ page }) => {
  await openFeedAs(page, '13900001802', { auth: [4, 7, 10] });
  await tab(page, '我的').click();
  await page.getByRole('button', { name: /编辑/ }).click();
  await expectTop(page, 'MyProfilePage');
  for (const [title, message] of [
    ['生日', '身份已认证，生日不可修改'],
    ['学历', '学历已认证，不可修改'],
    ['月收入', '收入已认证，不可修改'],
  ]) {
    // A locked row is greyed (aria-disabled) yet still answers a tap with its reason.
    await row(page, title).click({ force: true });
    await expect(page.getByText(message)).toBeVisible();
    // The message alone is not enough: the picker must stay closed too.
    await expect(page.locator('.ruv-sheet')).toHaveCount(0);
    await expect(page.getByText(message)).toBeHidden();
  }
  await editor(page).getByRole('button', { name: '点击上传头像' }).click();
  await expect(page.getByText('身份已认证，暂不支持修改')).toBeVisible();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // The photo box below answers with the same text. This toast must be gone first, or it would
  // satisfy that check without any new one.
  await expect(page.getByText('身份已认证，暂不支持修改')).toBeHidden();
  // Photo boxes are read-only and look it: a tap on an empty one says why, and offers no picture source.
  const box = editor(page).getByTestId('add-image').first();
  await expect(box).toHaveAttribute('aria-disabled', 'true');
  await box.click({ force: true });
  await expect(page.getByText('身份已认证，暂不支持修改')).toBeVisible();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(page.getByText('身份已认证，暂不支持修改')).toBeHidden();
  await row(page, '自我介绍').click();
  // The locked introduction still opens for reading, but its field takes no input.
  await expect(topRoute(page, 'InputPage').locator('textarea')).toBeDisabled();
  await shot(page, 'profile-locked-intro');
  await topRoute(page, 'InputPage').locator('.adm-nav-bar-back').click();
  await expectTop(page, 'MyProfilePage');
  // "身份必须认证" is grey and does nothing.
  await editor(page).getByText('身份必须认证').click();
  await expect(page.locator('.ruv-sheet')).toHaveCount(0);
  await expect(editor(page).getByRole('button', { name: '保存' })).toHaveCount(0);
  await page.waitForTimeout(600);
  await shot(page, 'profile-locked');
});

test('Me asks a certified member only for what can still change', async ({ page }) => {
  // The three photos are blank, so the profile is incomplete, yet certification has locked them.
  // The hint may therefore not ask for them.
  await openFeedAs(page, '13900001803', { auth: [4], fields: { pic1: '', pic2: '', pic3: '' } });
  await tab(page, '我的').click();
  await expect(page.getByText('资料完整度96%，其余资料已随认证锁定，暂不支持修改')).toBeVisible();
  await expect(page.getByText(/还差：个人形象照/)).toHaveCount(0);
});

test('a member sets a nickname; a phone number is refused; another member reads the new name', async ({
  page,
  browser,
  baseURL,
}) => {
  // Active a moment ago, so she leads another member's feed.
  await openFeedAs(page, '13900001804', {
    gender: 2,
    nickname: '用户1804',
    fields: { lastLoginTime: Date.now() + 3_600_000 },
  });
  await tab(page, '我的').click();
  await page.getByRole('button', { name: /编辑/ }).click();
  await expectTop(page, 'MyProfilePage');
  // Confirms the starting name, so that the unchanged row after the refusal below means something.
  await expect(row(page, '昵称').locator('.ruv-row-value')).toHaveText('用户1804');

  await row(page, '昵称').click();
  const input = topRoute(page, 'InputPage');
  await input.locator('textarea').fill('13800138000');
  // This is the input page's own save, which hands the text back to the editor. Storing the
  // profile takes the editor's save as well.
  await input.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('昵称不能包含手机号')).toBeVisible();
  // The input page closes even though the name was refused, and the row keeps its old value.
  await expectTop(page, 'MyProfilePage');
  await expect(row(page, '昵称').locator('.ruv-row-value')).toHaveText('用户1804');

  await enterText(page, '昵称', '晨曦微光');
  await editor(page).getByRole('button', { name: '保存' }).click();
  // Waits until the save has finished. Opened earlier, the other member's feed might still carry
  // the old name.
  await expect(editor(page).getByRole('button', { name: '保存' })).toHaveCount(0);

  // Another member finds her under the new name and opens her page.
  const other = await browser.newContext({ baseURL, ...phoneContext });
  const viewer = await other.newPage();
  await openFeedAs(viewer, '13900001805', { gender: 1, certifyIdentity: true });
  await (await feedCard(viewer, '晨曦微光')).click();
  await expect(topRoute(viewer, 'UserDetailPage').locator('.ud-name')).toHaveText('晨曦微光');
  await other.close();
});
