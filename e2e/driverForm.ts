import { expect, type Page } from '@playwright/test';

/** The driver sign-up form's steps, as a passenger fills it in. */

/** A picture of this type drawn by the page itself, as a camera file would hold it. */
export async function drawn(page: Page, type: string, width = 1200): Promise<Buffer> {
  const url = await page.evaluate(({ type, width }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = Math.round(width * 0.6);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3b82f6';
    g.fillRect(0, 0, canvas.width, canvas.height);
    return canvas.toDataURL(type);
  }, { type, width });
  return Buffer.from(url.split(',')[1], 'base64');
}

export async function choosePhoto(page: Page, box: string, name: string, mimeType: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `上传${box}(正副页合照)` }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: await drawn(page, mimeType) });
}

/** A field's wheel opened, `option` taken and confirmed; `whileOpen` looks at the open wheel. */
export async function chooseOption(page: Page, field: string, option: string, whileOpen?: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  const sheet = page.getByRole('dialog', { name: field.replace('：', '') });
  await sheet.getByRole('button', { name: option }).click();
  await whileOpen?.();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

/** The form filled in whole: the city, both licences and the car's colour. */
export async function fillDriverForm(page: Page): Promise<void> {
  await chooseOption(page, '加盟城市：', '桂林市');
  await choosePhoto(page, '驾驶证', 'license.jpg', 'image/jpeg');
  await choosePhoto(page, '行驶证', 'xsz.png', 'image/png');
  await chooseOption(page, '车辆颜色：', '白色');
}
