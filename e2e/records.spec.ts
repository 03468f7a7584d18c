/*
 * Checks lap records from the screens down to the stored documents and photo files. The first test
 * seeds a finished record and then views, edits and deletes it; the second makes one with the
 * timer and copies its setup to the machine. Both sign up first, since seeding and uploads act for
 * the signed-in user. After a change on screen they read the document and list the user's files,
 * because a leftover photo would not be visible in the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, seedPublicCourses, signUpNewUser } from './support/app';
import {
  jpegFile,
  ownFiles,
  ownRecordIds,
  readDocument,
  seedMachine,
  seedRecord,
} from './support/records';

/**
 * Puts a photo into the signed-in user's folder through the app's window hook and returns its
 * download address, so a seeded record can point to a real file.
 */
async function uploadOwnPhoto(page: Page, name: string): Promise<string> {
  const file = await jpegFile(page, '#1565c0');
  // Arguments are serialised on the way to the browser, so the file travels as a list of numbers
  // and is rebuilt there as bytes.
  return page.evaluate(
    async ({ name, bytes }) => {
      const { storage, auth } = window.__trivesk!;
      const path = `lapPhotos/${auth.getCurrentUser()!.uid}/${name}`;
      await storage.uploadBytes(path, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), {
        contentType: 'image/jpeg',
      });
      return storage.getDownloadURL(path);
    },
    { name, bytes: [...file.buffer] },
  );
}

const snapshot = {
  series: 'maChasis',
  bodyName: 'アバンテMk.III',
  machineClass: 'オープンクラス',
  machineClassCustom: '',
  setup: {
    motor: 'ハイパーダッシュモーター PRO',
    gear: '3.7:1',
    frontTire: 'ローフリクション',
    frontTireDiameter: '26',
    rearTire: 'ハード',
    battery: 'ネオチャンプ',
    batteryVoltage: '1.25',
    additionalParts: { マスダンパー: 'ヘビー' },
  },
};

function sheet(page: Page) {
  return page.getByRole('dialog', { name: '記録を編集' });
}

test('a record opened from its link: shown after a reload, edited, photo replaced, machine removed, deleted', async ({
  page,
}) => {
  await signUpNewUser(page);
  await seedMachine(page, 'm-1', {
    name: '赤いアバンテ',
    series: 'maChasis',
    bodyName: 'アバンテMk.III',
  });
  const oldPhoto = await uploadOwnPhoto(page, 'old.jpg');
  // The best lap, 12345 ms, stands in the middle, so the "12.345" expected below cannot come from
  // taking the first or last lap.
  await seedRecord(page, 'r-1', {
    machineId: 'm-1',
    machineName: '赤いアバンテ',
    machineSnapshot: snapshot,
    lapTimesMs: [12500, 12345, 13010],
    memo: '路面がよく滑る',
    photoUrl: oldPhoto,
  });

  await page.goto('/records/r-1');
  const screen = activePage(page);
  await expect(screen.getByRole('heading', { name: 'タイム詳細' })).toBeVisible();
  // The locator held in screen stays usable across the reload, as it is looked up again at each
  // use.
  await page.reload();
  await expect(screen.getByText('12.345', { exact: true })).toBeVisible();
  await expect(screen.getByText('4.7 km/h')).toBeVisible();
  await expect(screen.getByText('全ラップ（3周）')).toBeVisible();
  await expect(screen.getByText('路面がよく滑る')).toBeVisible();
  await expect(screen.getByText('記録時のセッティング')).toBeVisible();
  await expect(screen.getByText('ハイパーダッシュモーター PRO')).toBeVisible();
  // The battery and its voltage are two fields of the snapshot, "ネオチャンプ" and "1.25", shown joined
  // in one line.
  await expect(screen.getByText('ネオチャンプ / 1.25V')).toBeVisible();
  await expect(screen.getByText('マスダンパー')).toBeVisible();
  await expect(
    screen
      .getByRole('button', { name: 'マシン: 赤いアバンテ' })
      .or(screen.getByText('赤いアバンテ')),
  ).toBeVisible();

  // A change, then cancel and back: both ask first; "編集を続ける" keeps the sheet.
  await screen.getByRole('button', { name: 'メニュー' }).tap();
  await page.getByRole('menuitem', { name: '編集' }).tap();
  await expect(sheet(page)).toBeVisible();
  // This one change makes the sheet ask before closing. It has to outlive both questions, as
  // memoIsPublic is expected to be true after the save below.
  await page.getByRole('switch').tap();
  await sheet(page).getByRole('button', { name: 'キャンセル' }).tap();
  await expect(page.getByRole('heading', { name: '変更を破棄しますか？' })).toBeVisible();
  await page.getByRole('button', { name: '編集を続ける' }).tap();
  await expect(page.getByRole('heading', { name: '変更を破棄しますか？' })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '変更を破棄しますか？' })).toBeVisible();
  // The first back opened the question; this one closes just the question, and the sheet under it
  // stays open.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '変更を破棄しますか？' })).toBeHidden();
  await expect(sheet(page)).toBeVisible();

  // Replace the photo and save: the old file is gone once the record is updated.
  await sheet(page).getByRole('button', { name: '写真を削除' }).tap();
  await sheet(page).getByRole('button', { name: '写真を追加' }).tap();
  // Waiting begins before the tap, so the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'ギャラリーから選択' }).tap();
  // The picked name ends in .PNG on purpose for the check below: the stored file must have a name
  // of digits ending in .jpg, not the picked one.
  await (await chooser).setFiles(await jpegFile(page, '#2e7d32', 'IMG_0001.PNG'));
  await expect(sheet(page).getByRole('button', { name: '写真を削除' })).toBeVisible();
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('記録を更新しました')).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  const updated = await readDocument(page, 'lapRecords/r-1');
  expect(updated?.photoUrl).not.toBe(oldPhoto);
  expect(updated?.memoIsPublic).toBe(true);
  const files = await ownFiles(page, 'lapPhotos');
  // A single file together with the changed address shows that the old photo was removed, not kept
  // beside the new one.
  expect(files).toHaveLength(1);
  expect(files[0]).toMatch(/\/\d+\.jpg$/);
  await expect(screen.getByRole('img', { name: '記録の写真' })).toBeVisible();

  // "マシンなし": the record no longer names a machine, nor its setup.
  await screen.getByRole('button', { name: 'メニュー' }).tap();
  await page.getByRole('menuitem', { name: '編集' }).tap();
  await sheet(page)
    .getByRole('button', { name: /^使用マシン/ })
    .tap();
  await page.getByRole('button', { name: 'マシンなし' }).tap();
  await expect(sheet(page).getByText('タップして選択')).toBeVisible();
  await sheet(page).getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('記録を更新しました')).toBeVisible();
  const cleared = await readDocument(page, 'lapRecords/r-1');
  // The three fields have to be stored as null; a field that is missing would read as undefined
  // and fail the comparison.
  expect([cleared?.machineId, cleared?.machineName, cleared?.machineSnapshot]).toEqual([
    null,
    null,
    null,
  ]);
  await expect(screen.getByText('記録時のセッティング')).toBeHidden();
  // exact keeps this from matching longer texts that merely contain "マシン".
  await expect(screen.getByText('マシン', { exact: true })).toBeHidden();

  // Delete: asked first, then gone with its photo.
  await screen.getByRole('button', { name: 'メニュー' }).tap();
  await page.getByRole('menuitem', { name: '削除' }).tap();
  // The question names the record by its best lap and its course, so the user can tell what will
  // be deleted.
  await expect(
    page.getByText('12.345（テストコース）を削除します。元に戻せません。'),
  ).toBeVisible();
  await page.getByRole('button', { name: '削除', exact: true }).tap();
  await expect(page.getByText('記録を削除しました')).toBeVisible();
  expect(await ownRecordIds(page)).toEqual([]);
  expect(await ownFiles(page, 'lapPhotos')).toEqual([]);
});

test('three laps saved with a machine, a photo and a memo; "反映する" copies the setup and keeps what the form cannot show', async ({
  page,
}) => {
  await signUpNewUser(page);
  await seedPublicCourses(page, [{ id: 'c-1', name: '公園コース', ageMinutes: 1 }]);
  // The motor is a value the form cannot show, and the parts hold two entries; both have to
  // survive the copy back to the machine at the end.
  await seedMachine(page, 'm-1', {
    name: '赤いアバンテ',
    series: 'maChasis',
    bodyName: 'アバンテMk.III',
    setup: {
      motor: '自作チューン 23T',
      gear: '3.5:1',
      frontTire: 'ハード',
      additionalParts: { マスダンパー: 'ヘビー', ローラー: '13mm' },
    },
  });

  await page.goto('/courses/c-1/timer');
  const screen = activePage(page);
  await screen.getByRole('button', { name: 'スタート' }).tap();
  // The pauses give each lap a time of its own, about 250 ms or more. Three taps must give three
  // stored laps, with none added by the stop.
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(250);
    await screen.getByRole('button', { name: 'ラップ' }).tap();
  }
  await screen.getByRole('button', { name: '停止' }).tap();
  // Inside this test the name sheet hides the function above and means the dialog for a new
  // record, not the one for editing.
  const sheet = page.getByRole('dialog', { name: 'タイムを記録' });
  // Returns once the remove button is visible, so a caller can count on the photo being attached
  // to the sheet.
  const pickPhoto = async (color: string) => {
    await sheet.getByRole('button', { name: '写真を追加' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'ギャラリーから選択' }).tap();
    await (await chooser).setFiles(await jpegFile(page, color));
    await expect(sheet.getByRole('button', { name: '写真を削除' })).toBeVisible();
  };

  // A photo picked in a sheet that is then cancelled is deleted again; nothing is written.
  await screen.getByRole('button', { name: 'タイムを記録' }).tap();
  await pickPhoto('#6a1b9a');
  // The file is stored as soon as it is picked, before any save, which is why cancelling has to
  // clean it up.
  expect(await ownFiles(page, 'lapPhotos')).toHaveLength(1);
  await sheet.getByRole('button', { name: 'キャンセル' }).tap();
  await expect(sheet).toBeHidden();
  // Polled because the file may still be in the course of deletion when the sheet has already
  // closed.
  await expect.poll(() => ownFiles(page, 'lapPhotos')).toEqual([]);
  expect(await ownRecordIds(page)).toEqual([]);

  await screen.getByRole('button', { name: 'タイムを記録' }).tap();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: /^使用マシン/ }).tap();
  await page.getByRole('button', { name: /赤いアバンテ/ }).tap();
  await expect(sheet.getByText('MAシャーシ', { exact: true })).toBeVisible();
  await sheet.getByRole('combobox', { name: 'ギア比' }).tap();
  // Moves the gear from the machine's 3.5:1 to 4:1, so the record's setup differs from the
  // machine's and there is something to copy back.
  await page.getByRole('option', { name: '4:1', exact: true }).tap();
  await pickPhoto('#c62828');
  // The memo contains a full-width space, which has to come back unchanged from the stored record.
  await sheet.getByLabel('メモ（任意）').fill('初走行　路面良好');
  await sheet.getByRole('button', { name: '記録する' }).tap();

  // The message gives the time with two decimals, while the detail screen in the other test shows
  // three.
  await expect(page.getByText(/^タイム \d+\.\d\d を記録しました（赤いアバンテ）$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'マシン情報を更新しますか？' })).toBeVisible();
  await page.getByRole('button', { name: '反映する' }).tap();
  await expect(page.getByText('赤いアバンテ のマシン情報を更新しました')).toBeVisible();

  // The cancelled sheet wrote no record, so the first id belongs to the one just saved.
  const [recordId] = await ownRecordIds(page);
  const record = await readDocument(page, `lapRecords/${recordId}`);
  expect(record).toMatchObject({
    machineId: 'm-1',
    machineName: '赤いアバンテ',
    memo: '初走行　路面良好',
  });
  expect(record?.lapTimesMs).toHaveLength(3);
  // The record's single lap time must be the smallest of its laps, not the last or the average.
  expect(record?.lapTimeMs).toBe(Math.min(...(record?.lapTimesMs as number[])));
  expect(String(record?.photoUrl)).toMatch(/lapPhotos/);
  const machine = await readDocument(page, 'machines/m-1');
  const snapshot = record?.machineSnapshot as { setup: Record<string, unknown> };
  // The machine has to end up with the very setup stored in the record, not just the field that
  // was changed.
  expect(machine?.setup).toEqual(snapshot.setup);
  // Pins where the values come from: the gear was chosen in the form, while the motor and both
  // parts are the seeded ones carried through.
  expect(machine?.setup).toMatchObject({
    motor: '自作チューン 23T',
    gear: '4:1',
    additionalParts: { マスダンパー: 'ヘビー', ローラー: '13mm' },
  });
  // One file remains, for the saved record; the photo from the cancelled sheet has not come back.
  expect(await ownFiles(page, 'lapPhotos')).toHaveLength(1);

  // The record's own link, after a reload.
  await page.goto(`/records/${recordId}`);
  await page.reload();
  await expect(activePage(page).getByText('初走行　路面良好')).toBeVisible();
  await expect(activePage(page).getByText('全ラップ（3周）')).toBeVisible();
});
