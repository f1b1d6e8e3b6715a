/*
 * Opens the app's dialogs, sheets and pickers from source text run in the page, works them by tap,
 * swipe and back key, and compares what each call answers. The usual path is to open, wait until
 * the wheels or the sheet have settled, act, then read the answer, where `none` stands for closing
 * without a choice. Fixed pauses let animations end before a screenshot or a measurement. The last
 * two tests leave the answers aside in part: one checks the shared controls, the other that touch
 * scrolling does not leak to the page behind a modal.
 */
import { expect, test } from '@playwright/test';
import {
  answer,
  isAnswered,
  openAppForDialogs,
  openDialog,
  sheetButton,
  sheetSettled,
  stepWheel,
  swipeWheel,
  touchDrag,
  wheelItems,
  wheelSelected,
} from './support/dialogs';

const shot = (name: string) => `test-results/shots/dialogs-${name}.png`;

test.beforeEach(async ({ page }) => {
  await openAppForDialogs(page);
});

test('confirm dialog: barrier, back key and auto-close', async ({ page }) => {
  await openDialog(
    page,
    `D.showConfirmDialog(undefined, '您还未完成实名认证，认证后才能查看对方的联系方式。是否现在去认证？', {
      confirmText: '去认证', cancelText: '再想想', barrierDismissible: false, confirmAutoClose: false,
      confirmCallback: () => { globalThis.__confirmed = (globalThis.__confirmed ?? 0) + 1; } })`,
  );
  const dialog = page.locator('.ruv-confirm');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('提示')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('confirm') });

  // Not dismissible: neither the back key nor a tap outside closes it.
  await page.goBack();
  await page.mouse.click(20, 60);
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  expect(await isAnswered(page)).toBe(false);
  // The dialog staying open is not enough: the back key must not have removed the page underneath
  // either.
  expect(await page.evaluate(() => (globalThis as any).__lumoraTest.stackNames().at(-1))).toBe('AboutPage');

  // Auto-close off: the callback runs and the dialog stays.
  await dialog.locator('button', { hasText: '去认证' }).click();
  await expect.poll(() => page.evaluate(() => (globalThis as any).__confirmed)).toBe(1);
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  expect(await isAnswered(page)).toBe(false);

  // Cancel keeps its default auto-close.
  await dialog.locator('button', { hasText: '再想想' }).click();
  await expect(dialog).toBeHidden();
  // Cancel closes the dialog without a value, so the answer is none rather than false.
  expect((await answer(page)).none).toBe(true);

  // A dismissible dialog closes on the back key, and the page stays.
  await openDialog(page, `D.showConfirmDialog(undefined, '确定退出登录吗？')`);
  await expect(page.locator('.ruv-confirm')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.ruv-confirm')).toBeHidden();
  await answer(page);
  expect(await page.evaluate(() => (globalThis as any).__lumoraTest.stackNames().at(-1))).toBe('AboutPage');
});

test('confirm dialog: a double tap on the confirm button runs its callback once', async ({ page }) => {
  await openDialog(
    page,
    `D.showConfirmDialog(undefined, '确定要退出登录吗？', {
      confirmCallback: () => { globalThis.__confirmed = (globalThis.__confirmed ?? 0) + 1; },
      cancelCallback: () => { globalThis.__cancelled = (globalThis.__cancelled ?? 0) + 1; } })`,
  );
  const dialog = page.locator('.ruv-confirm');
  await expect(dialog).toBeVisible();
  // Lets the opening animation end, so the button boxes are measured at their resting place.
  await page.waitForTimeout(300);
  // The second tap lands while the dialog fades out, and so does a tap on cancel after it.
  const confirm = (await dialog.locator('button', { hasText: '确定' }).boundingBox())!;
  const cancel = (await dialog.locator('button', { hasText: '取消' }).boundingBox())!;
  // Both positions were taken beforehand because the dialog starts to fade after the first tap.
  // Raw mouse clicks are used since a locator click would wait for the button to be stable, and
  // the late taps would never land during the fade.
  await page.mouse.click(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2, { clickCount: 2 });
  await page.mouse.click(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2);
  await answer(page);
  // The confirm callback ran once despite two taps, and the cancel callback not at all; `?? 0`
  // covers a counter that was never created.
  expect(
    await page.evaluate(() => [(globalThis as any).__confirmed ?? 0, (globalThis as any).__cancelled ?? 0]),
  ).toEqual([1, 0]);
});

test('offline before a dialog was ever shown: a message, no dead tap', async ({ page, context }) => {
  // Has to come before the first dialog of this page, since the case is about a dialog that was
  // never opened while online.
  await context.setOffline(true);
  await openDialog(page, `D.showConfirmDialog(undefined, '确定退出登录吗？')`);
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible();
  // The failed call must still settle with nothing; otherwise its caller would wait forever.
  expect((await answer(page)).none).toBe(true);
  // Back online the same dialog opens.
  await context.setOffline(false);
  await openDialog(page, `D.showConfirmDialog(undefined, '确定退出登录吗？')`);
  await expect(page.locator('.ruv-confirm')).toBeVisible();
  await page.locator('.ruv-confirm button', { hasText: '取消' }).click();
  expect((await answer(page)).none).toBe(true);
});

test('action sheet: dividers only between rows, index or nothing', async ({ page }) => {
  await openDialog(page, `D.showBottomSheet(undefined, ['举报'])`);
  const sheet = page.getByRole('menu');
  await expect(sheet.getByRole('menuitem')).toHaveCount(1);
  // Dividers stand between rows, so their number is one less than the rows: none for a single row
  // here, two for the three rows further down.
  await expect(sheet.locator('.ruv-action-divider')).toHaveCount(0);
  await sheet.getByRole('button', { name: '取消' }).click();
  expect((await answer(page)).none).toBe(true);

  await openDialog(page, `D.showBottomSheet(undefined, ['从相册选择', '拍照上传', '查看大图'])`);
  await expect(page.getByRole('menuitem')).toHaveCount(3);
  await expect(page.locator('.ruv-action-divider')).toHaveCount(2);
  const band = await page.locator('.ruv-action-band').boundingBox();
  expect(band?.height).toBe(10);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('action-sheet') });
  await page.getByRole('menuitem', { name: '拍照上传' }).click();
  // The answer is the zero-based index of the row: 拍照上传 is second, so 1.
  expect((await answer(page)).json).toBe(1);

  // Swiped down: nothing.
  await openDialog(page, `D.showBottomSheet(undefined, ['从相册选择', '拍照上传'])`);
  await sheetSettled(page);
  const first = (await page.getByRole('menuitem').first().boundingBox())!;
  // Dragging down 160 px is enough to dismiss the sheet, while the 30 px drag in the next case is
  // not. Both begin at the centre of the first row, so a drag that starts on a row must not count
  // as choosing it.
  await touchDrag(page, first.x + first.width / 2, first.y + first.height / 2, 160);
  expect((await answer(page)).none).toBe(true);

  // A short drag springs back and leaves the sheet open.
  await openDialog(page, `D.showBottomSheet(undefined, ['从相册选择', '拍照上传'])`);
  await sheetSettled(page);
  const row = (await page.getByRole('menuitem').first().boundingBox())!;
  await touchDrag(page, row.x + row.width / 2, row.y + row.height / 2, 30);
  await expect(page.getByRole('menuitem')).toHaveCount(2);
  // Checks that the drag did not answer the call; the tap that follows then proves the sheet still
  // works after springing back.
  expect(await isAnswered(page)).toBe(false);
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  expect((await answer(page)).json).toBe(0);

  // Tap outside: nothing.
  await openDialog(page, `D.showBottomSheet(undefined, ['从相册选择', '拍照上传'])`);
  await expect(page.getByRole('menuitem')).toHaveCount(2);
  // A tap on the mask counts once the sheet has slid in (the rest of the tap that opened it must not close it).
  await page.waitForTimeout(400);
  // The point lies near the top of the screen, on the mask above a sheet of two rows.
  await page.mouse.click(195, 100);
  expect((await answer(page)).none).toBe(true);
});

test('birthday and date pickers: year bounds and day clamping', async ({ page }) => {
  // The expected bounds move with the calendar, so they are computed from today's year and not
  // written out.
  const year = new Date().getFullYear();
  await openDialog(page, `D.showBirthdayBottomSheet(undefined, undefined)`);
  await expect(page.locator('[data-wheel="year"]')).toBeVisible();
  const years = await wheelItems(page, 'year');
  expect(years[0]).toBe(`${year - 70}年`);
  expect(years.at(-1)).toBe(`${year - 19}年`);
  // Both ends count: from `year - 70` to `year - 19` makes 70 - 19 + 1 = 52 entries.
  expect(years).toHaveLength(52);
  // With no preset the picker opens on fixed defaults: 26 years back, 15 June.
  expect([
    await wheelSelected(page, 'year'),
    await wheelSelected(page, 'month'),
    await wheelSelected(page, 'day'),
  ]).toEqual([`${year - 26}年`, '6月', '15日']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('birthday') });
  // A real swipe up moves to later years.
  await swipeWheel(page, 'year', -80);
  // How far a swipe carries the wheel is not fixed, so the test asks for a later year and then
  // expects exactly the year it read. `parseInt` stops at the 年 after the digits.
  const swiped = parseInt(await wheelSelected(page, 'year'), 10);
  expect(swiped).toBeGreaterThan(year - 26);
  await sheetButton(page, '确定').click();
  expect((await answer(page)).json).toEqual([swiped, 6, 15]);

  // 31 March moves to 30 April; back in March the list is 31 days again.
  await openDialog(page, `D.showDateBottomSheet(undefined, new Date(2023, 2, 31), 2026, 2000)`);
  // Months in a JavaScript Date count from 0, so month 2 is March. The picker answers with months
  // from 1, which is why April comes back as 4 below.
  await expect.poll(() => wheelSelected(page, 'day')).toBe('31日');
  await stepWheel(page, 'month', 1);
  await expect.poll(() => wheelSelected(page, 'day')).toBe('30日');
  // The list itself must shrink to April's 30 days; moving the selection alone would leave an
  // invalid day to choose.
  expect(await wheelItems(page, 'day')).toHaveLength(30);
  await sheetButton(page, '确定').click();
  expect((await answer(page)).json).toEqual([2023, 4, 30]);

  // 29 February of a leap year becomes 28 February in a common year.
  await openDialog(page, `D.showDateBottomSheet(undefined, new Date(2024, 1, 29), 2026, 2000)`);
  await expect.poll(() => wheelSelected(page, 'day')).toBe('29日');
  // One step back goes from 2024, a leap year, to 2023, so day 29 no longer exists and the wheel
  // falls back to 28.
  await stepWheel(page, 'year', -1);
  await expect.poll(() => wheelSelected(page, 'day')).toBe('28日');
  await sheetButton(page, '取消').click();
  expect((await answer(page)).none).toBe(true);
});

test('list and two-list pickers answer the item and the positions', async ({ page }) => {
  await openDialog(
    page,
    `D.showListBottomSheet(undefined, 1, ['+86 中国大陆', '+852 中国香港', '+853 中国澳门', '+886 中国台湾'], { title: '选择国家或地区' })`,
  );
  await expect(page.locator('.ruv-sheet-title')).toHaveText('选择国家或地区');
  await expect.poll(() => wheelSelected(page, 'list')).toBe('+852 中国香港');
  // The start position 1 is +852; one step down reaches position 2, +853, and the answer is the
  // item's text, not its position.
  await stepWheel(page, 'list', 1);
  await sheetButton(page, '确定').click();
  expect((await answer(page)).json).toBe('+853 中国澳门');

  // A start position outside the list: OK answers the item the wheel shows.
  await openDialog(page, `D.showListBottomSheet(undefined, 7, ['男', '女'])`);
  await expect.poll(() => wheelSelected(page, 'list')).toBe('女');
  // Position 7 in a list of two is held to the last item, so OK must return 女 and not an undefined
  // entry.
  await sheetButton(page, '确定').click();
  expect((await answer(page)).json).toBe('女');
  // A stored range older than the offered years (position -1) opens and answers the first.
  await openDialog(
    page,
    `D.showTwoListBottomSheet(undefined, -1, 9, ['1956年', '1957年', '1958年'], ['1956年', '1957年', '1958年'], '年龄范围要求')`,
  );
  // Each position is held to its own list of three: -1 becomes 0 and 9 becomes 2, which are 1956年
  // and 1958年.
  expect([await wheelSelected(page, 'list1'), await wheelSelected(page, 'list2')]).toEqual([
    '1956年',
    '1958年',
  ]);
  await sheetButton(page, '确定').click();
  // Unlike the single list, this picker answers with positions, and they are the corrected ones,
  // not the -1 and 9 passed in.
  expect((await answer(page)).json).toEqual([0, 2]);

  await openDialog(
    page,
    `D.showTwoListBottomSheet(undefined, 10, 15, Array.from({length: 71}, (_, i) => (30 + i) + 'kg'), Array.from({length: 71}, (_, i) => (30 + i) + 'kg'), '体重范围要求')`,
  );
  await expect(page.locator('.ruv-sheet-title')).toHaveText('体重范围要求');
  // The lists begin at 30kg and rise by one, so position 10 shows 40kg and position 15 shows 45kg.
  expect([await wheelSelected(page, 'list1'), await wheelSelected(page, 'list2')]).toEqual(['40kg', '45kg']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('two-list') });
  await stepWheel(page, 'list1', 2);
  await stepWheel(page, 'list2', -1);
  await sheetButton(page, '确定').click();
  // The two wheels move independently: 10 + 2 = 12 and 15 - 1 = 14.
  expect((await answer(page)).json).toEqual([12, 14]);
});

test('profession picker: presets, industry change resets the profession', async ({ page }) => {
  await openDialog(page, `D.showProfessionBottomSheet(undefined, '教育培训', '中学教师')`);
  await expect.poll(() => wheelSelected(page, 'industry')).toBe('教育培训');
  await expect.poll(() => wheelSelected(page, 'profession')).toBe('中学教师');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('profession') });
  await stepWheel(page, 'industry', 1);
  // The names are read from the wheels, so the check holds whichever industry comes next in the
  // list.
  const industry = await wheelSelected(page, 'industry');
  const professions = await wheelItems(page, 'profession');
  // The earlier choice 中学教师 must not carry over; the new industry starts at its first profession.
  expect(await wheelSelected(page, 'profession')).toBe(professions[0]);
  await sheetButton(page, '确定').click();
  expect((await answer(page)).json).toEqual([industry, professions[0]]);

  // An unknown industry opens on the first industry and its first profession.
  await openDialog(page, `D.showProfessionBottomSheet(undefined, '不存在的行业', '兽医')`);
  await expect.poll(() => wheelSelected(page, 'industry')).toBe('互联网/IT');
  await expect.poll(() => wheelSelected(page, 'profession')).toBe('软件工程师');
  // The back key counts as leaving without a choice, like the cancel button.
  await page.goBack();
  expect((await answer(page)).none).toBe(true);
});

test('region picker in all three modes', async ({ page }) => {
  // Preset found in full.
  await openDialog(page, `D.showCityBottomSheet(undefined, '杭州市', '浙江省', { county: '西湖区' })`);
  // Waits for the county, the lowest wheel, which depends on the two above it; those can then be
  // read once without polling.
  await expect.poll(() => wheelSelected(page, 'county')).toBe('西湖区');
  expect([await wheelSelected(page, 'province'), await wheelSelected(page, 'city')]).toEqual([
    '浙江省',
    '杭州市',
  ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('region-all') });
  await sheetButton(page, '确定').click();
  expect((await answer(page)).text).toBe('浙江省,杭州市,西湖区');

  // Partly found ("珠海" lacks its suffix): province kept, first city and county; lower wheels reset on change.
  await openDialog(page, `D.showCityBottomSheet(undefined, '珠海', '广东省', { county: '香洲区' })`);
  await expect.poll(() => wheelSelected(page, 'province')).toBe('广东省');
  // A city that matches no entry exactly falls back to the first of the province, and the county
  // passed with it is dropped too, although the province is kept.
  expect(await wheelSelected(page, 'city')).toBe('广州市');
  const guangzhou = await wheelItems(page, 'county');
  expect(await wheelSelected(page, 'county')).toBe(guangzhou[0]);
  // Moves the county off its first entry, so the reset caused by the city change can be seen.
  // Without this step the first county would be selected either way. The county step before the
  // province change serves the same end.
  await stepWheel(page, 'county', 2);
  await stepWheel(page, 'city', 1);
  await expect.poll(() => wheelSelected(page, 'city')).toBe('韶关市');
  const shaoguan = await wheelItems(page, 'county');
  expect(await wheelSelected(page, 'county')).toBe(shaoguan[0]);
  await stepWheel(page, 'county', 1);
  await stepWheel(page, 'province', 1);
  await expect.poll(() => wheelSelected(page, 'province')).toBe('广西壮族自治区');
  // A province change has to replace both lower lists, so the cities and the counties are read
  // afresh and each wheel must stand on its first entry.
  const cities = await wheelItems(page, 'city');
  expect(await wheelSelected(page, 'city')).toBe(cities[0]);
  const counties = await wheelItems(page, 'county');
  expect(await wheelSelected(page, 'county')).toBe(counties[0]);
  await sheetButton(page, '确定').click();
  // The answer must agree with what the wheels show after the resets, with no city or county left
  // from Guangdong.
  expect((await answer(page)).text).toBe(`广西壮族自治区,${cities[0]},${counties[0]}`);

  // Province and city only: no county even when one is passed.
  await openDialog(
    page,
    `D.showCityBottomSheet(undefined, '深圳市', '广东省', { county: '南山区', selectMode: S.provinceCity })`,
  );
  await expect.poll(() => wheelSelected(page, 'city')).toBe('深圳市');
  await expect(page.locator('[data-wheel="county"]')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('region-province-city') });
  await sheetButton(page, '确定').click();
  // Looks at the answer in both forms: the text must have two parts, and the object must carry no
  // county although 南山区 was passed in.
  const pc = await answer(page);
  expect(pc.text).toBe('广东省,深圳市');
  expect((pc.json as { county?: string }).county).toBeUndefined();

  // Province only.
  await openDialog(page, `D.showCityBottomSheet(undefined, undefined, '四川省', { selectMode: S.province })`);
  await expect.poll(() => wheelSelected(page, 'province')).toBe('四川省');
  // Counts wheels of whatever name, so a leftover city or county wheel would be noticed.
  await expect(page.locator('[data-wheel]')).toHaveCount(1);
  await sheetButton(page, '确定').click();
  expect((await answer(page)).text).toBe('四川省');

  // No preset: first province, city and county; cancel gives nothing.
  await openDialog(page, `D.showCityBottomSheet(undefined, undefined, undefined)`);
  await expect.poll(() => wheelSelected(page, 'province')).toBe('北京市');
  expect([await wheelSelected(page, 'city'), await wheelSelected(page, 'county')]).toEqual([
    '北京市',
    '东城区',
  ]);
  await sheetButton(page, '取消').click();
  expect((await answer(page)).none).toBe(true);
});

test('region wheels at 320 px: long names shrink inside their own wheel', async ({ page }) => {
  // Set before the sheet opens, so the wheels are laid out at the narrow width from the start.
  await page.setViewportSize({ width: 320, height: 568 });
  await openDialog(
    page,
    `D.showCityBottomSheet(undefined, '伊犁哈萨克自治州', '新疆维吾尔自治区', { county: '察布查尔锡伯自治县' })`,
  );
  await expect.poll(() => wheelSelected(page, 'county')).toBe('察布查尔锡伯自治县');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('region-320') });
  // Each centre name (magnified) lies inside the clip of its label and clear of the next wheel.
  const boxes = await page.evaluate(() =>
    ['province', 'city', 'county'].map((name) => {
      const text = document.querySelector(
        `[data-wheel="${name}"] .adm-picker-view-column-item-active .ruv-fit`,
      )!;
      // The rectangle includes CSS transforms, so it gives the size as drawn, with both the
      // shrinking and the magnifying applied.
      const t = text.getBoundingClientRect();
      const clip = text.parentElement!.getBoundingClientRect();
      const wheel = document.querySelector(`[data-wheel="${name}"]`)!.getBoundingClientRect();
      // A DOMRect cannot be relied on to cross from the page to the test in full, so the needed
      // edges are copied out as plain numbers.
      return {
        text: text.textContent,
        left: t.left,
        right: t.right,
        clipLeft: clip.left,
        clipRight: clip.right,
        wheelLeft: wheel.left,
        wheelRight: wheel.right,
      };
    }),
  );
  // Checks that the names are whole before checking that they fit: a name cut short would pass the
  // edge checks as well.
  expect(boxes.map((b) => b.text)).toEqual(['新疆维吾尔自治区', '伊犁哈萨克自治州', '察布查尔锡伯自治县']);
  for (const b of boxes) {
    // Half a pixel of tolerance absorbs fractional layout. The limits against the wheel are
    // stricter and ask for 2 px of free space on each side.
    expect(b.left).toBeGreaterThanOrEqual(b.clipLeft - 0.5);
    expect(b.right).toBeLessThanOrEqual(b.clipRight + 0.5);
    expect(b.left).toBeGreaterThanOrEqual(b.wheelLeft + 2);
    expect(b.right).toBeLessThanOrEqual(b.wheelRight - 2);
  }
  await sheetButton(page, '确定').click();
  expect((await answer(page)).text).toBe('新疆维吾尔自治区,伊犁哈萨克自治州,察布查尔锡伯自治县');
});

test('shared controls render and report taps', async ({ page }) => {
  // `void` drops the result of the push, so `evaluate` returns without waiting for it; the visible
  // text below shows when the gallery has arrived.
  await page.evaluate(() => {
    void (globalThis as any).__lumoraTest.pushWidgetGallery();
  });
  await expect(page.getByText('基本资料')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '毕业院校' })).toHaveAttribute('placeholder', '选填');
  // Role names match by substring unless `exact` is set, so a longer label containing 昵称 could
  // match as well.
  await expect(page.getByRole('textbox', { name: '昵称', exact: true })).toHaveAttribute(
    'placeholder',
    '必填',
  );
  await expect(page.locator('.ruv-selection-placeholder')).toHaveText('请选择出生日期');
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('controls-top') });
  // Brings the lower part of the gallery into view for the second screenshot.
  await page.getByText('当前版本').scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await page.screenshot({ path: shot('controls-bottom') });

  // A disabled row calls its second callback.
  // (The row is marked aria-disabled, so the tap is forced past the enabled check.)
  await page.getByText('已认证，不可修改').click({ force: true });
  await expect(page.getByRole('button', { name: '点击了：已锁定' })).toBeVisible();
  // The switch follows the position the page gives it.
  const hide = page.getByRole('switch', { name: '隐藏个人资料' });
  await expect(hide).toHaveAttribute('aria-checked', 'false');
  await hide.click();
  // The attribute turns true when the page has taken the new value and handed it back to the
  // switch.
  await expect(hide).toHaveAttribute('aria-checked', 'true');
  // A radio card selects on a tap anywhere on it.
  await page.getByRole('radio').nth(1).click();
  await expect(page.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');
  // Selecting the second card must also clear the first, as the two belong to one choice.
  await expect(page.getByRole('radio').nth(0)).toHaveAttribute('aria-checked', 'false');
  // The input area counts characters.
  await page.getByPlaceholder('介绍一下自己吧').fill('喜欢旅行和摄影');
  // The text has seven characters, and each Chinese character counts as one: 7 of 180.
  await expect(page.getByText('7/180')).toBeVisible();
});

test('touch scrolling stays inside an open modal: the page behind holds still, long texts and wheels move', async ({
  page,
}) => {
  // A document taller than the screen and scrolled halfway: any scroll leaking past a modal shows.
  await page.evaluate(() => {
    // An automatic height lets the root grow with the 3000 px body. Starting at 500 leaves room
    // both ways, so a leak from a drag up or down would change `scrollY`.
    document.documentElement.style.height = 'auto';
    document.body.style.height = '3000px';
    window.scrollTo(0, 500);
  });
  const pageScroll = () => page.evaluate(() => window.scrollY);
  // Drags must reach the modal, not the cover raised while a closing one animates out.
  const noShield = () => expect(page.getByTestId('tap-shield')).toHaveCount(0);
  expect(await pageScroll()).toBe(500);

  // Sixty lines are more than the dialog can show, so the message has to scroll within its own
  // box.
  const lines = Array.from({ length: 60 }, (_, i) => `第${i + 1}条说明`).join('\n');
  // `JSON.stringify` turns the line breaks into escapes and adds the quotes, which makes the text
  // a valid string literal inside the source passed to the page.
  await openDialog(page, `D.showConfirmDialog(undefined, ${JSON.stringify(lines)})`);
  const message = page.locator('.ruv-confirm-message');
  await expect(message).toBeVisible();
  await page.waitForTimeout(300);
  const text = (await message.boundingBox())!;
  // At the top of the text a pull down has nowhere to go inside the dialog.
  await touchDrag(page, text.x + text.width / 2, text.y + 30, 200);
  expect(await pageScroll()).toBe(500);
  // Dragging up from near the bottom edge must scroll the message while the page stays at 500. A
  // lock that stopped touch scrolling altogether would fail here.
  await touchDrag(page, text.x + text.width / 2, text.y + text.height - 20, -200);
  expect(await message.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  expect(await pageScroll()).toBe(500);
  // On the mask.
  await touchDrag(page, 195, 20, 300);
  expect(await pageScroll()).toBe(500);
  await page.locator('.ruv-confirm button', { hasText: '取消' }).click();
  await answer(page);

  await openDialog(page, `D.showBirthdayBottomSheet(undefined, undefined)`);
  await sheetSettled(page);
  // The dialog before this one has just closed, and its cover could still catch the first drags.
  await noShield();
  const before = await wheelSelected(page, 'year');
  const header = (await page.locator('.ruv-sheet-header').boundingBox())!;
  // Neither the header nor the mask has anything to scroll, which makes them the places where a
  // drag could pass through to the page.
  await touchDrag(page, header.x + header.width / 2, header.y + header.height / 2, -200);
  await touchDrag(page, 195, 40, -300);
  expect(await pageScroll()).toBe(500);
  // The wheel must still turn under the same lock that holds the page still.
  await swipeWheel(page, 'year', -80);
  expect(await wheelSelected(page, 'year')).not.toBe(before);
  expect(await pageScroll()).toBe(500);
  await sheetButton(page, '取消').click();
  await answer(page);

  // With no modal open the page scrolls by touch again.
  await noShield();
  // Shows that closing the modals released the lock: the same kind of drag now moves the page on
  // from 500.
  await touchDrag(page, 195, 400, -200);
  expect(await pageScroll()).toBeGreaterThan(500);
});
