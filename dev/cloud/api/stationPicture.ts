/*
 * Takes multipart picture uploads for stations and deletes stored pictures by id. An upload's raw
 * body goes through parseMultipart, then the form, the station id, the station lookup and the file
 * are checked in that order, so a refused request stores nothing. The operator data gives the
 * stored picture its id and URL. A deletion tries the pictures of the caller's stations first and
 * repair pictures second.
 */
import { operatorOf } from '../operator';
import type { ApiFamily } from './index';
import { localized } from './vericode';

interface Part {
  name: string;
  filename?: string;
  type?: string;
  body: Buffer;
}

/** The parts of a multipart/form-data body; null when it is not one. */
export function parseMultipart(raw: Buffer, contentType: string): Part[] | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !boundary) return null;
  // The header names the boundary without the two dashes that precede it in the body: boundary=abc
  // is searched for as "--abc".
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let at = raw.indexOf(marker);
  if (at < 0) return null;
  for (;;) {
    const start = at + marker.length;
    // Two dashes after the marker end the form. This is the one successful exit, so a body cut off
    // before them gives null.
    if (raw.subarray(start, start + 2).toString() === '--') return parts;
    const headEnd = raw.indexOf('\r\n\r\n', start);
    const next = raw.indexOf(marker, start);
    if (headEnd < 0 || next < 0) return null;
    // The first two bytes after the marker are its line break, hence start + 2.
    const head = raw.subarray(start + 2, headEnd).toString('utf8');
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) return null;
    // The body starts after the four bytes of the blank line and stops before the line break that
    // belongs to the next marker. It is a view into raw, not a copy.
    parts.push({
      name,
      filename: /filename="([^"]*)"/i.exec(head)?.[1],
      type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      body: raw.subarray(headEnd + 4, next - 2),
    });
    at = next;
  }
}

const MAX_PICTURE = 10 * 1024 * 1024;

/**
 * "/api/station-picture/upload" (multipart "file" and "stationId") and "/delete" {id}, which also
 * deletes repair pictures.
 */
export const stationPictureApi: ApiFamily = (cloud) => {
  const op = operatorOf(cloud.model);

  cloud.api.post(
    '/api/station-picture/upload',
    (ctx) => {
      const parts = parseMultipart(ctx.raw, ctx.contentType);
      if (!parts)
        return ctx.fail(localized(ctx.locale, '请求格式错误', 'Expected a multipart form'));
      const files = parts.filter((p) => p.name === 'file');
      // A missing field becomes an empty text, which the digits test below refuses like any other
      // bad id.
      const idText = parts.find((p) => p.name === 'stationId')?.body.toString('utf8') ?? '';
      if (!/^\d+$/.test(idText))
        return ctx.fail(localized(ctx.locale, '站点编号错误', 'Invalid station id'));
      const station = op.station(ctx.account.account, Number(idText));
      if (!station) return ctx.fail(localized(ctx.locale, '站点不存在', 'No such station'));
      const file = files[0];
      const jpeg = file && file.body.length > 3 && file.body[0] === 0xff && file.body[1] === 0xd8;
      // Read as latin1, each byte becomes one character, so 0x89 can be compared; as UTF-8 it
      // would be replaced.
      const png = file && file.body.subarray(0, 4).toString('latin1') === '\x89PNG';
      // The count is tested first, so file is known to exist when its length is read.
      if (files.length !== 1 || !(jpeg || png) || file.body.length > MAX_PICTURE)
        return ctx.fail(localized(ctx.locale, '请上传一张图片', 'Upload one picture'));
      // Buffer.from copies the bytes, so the stored picture does not keep the whole request body
      // in memory.
      const picture = op.addPicture(
        station,
        png ? 'image/png' : 'image/jpeg',
        Buffer.from(file.body),
      );
      return ctx.ok({ id: picture.id, url: picture.url });
    },
    { upload: true },
  );

  cloud.api.post('/api/station-picture/delete', (ctx) => {
    const found = op.findPicture(ctx.account.account, ctx.body.id);
    if (found) {
      op.removePicture(found.station, found.index);
      return ctx.ok();
    }
    // Repair pictures share the id space; only their uploader deletes them.
    if (op.removeRepairPicture(ctx.account.account, ctx.body.id)) return ctx.ok();
    return ctx.fail(localized(ctx.locale, '图片不存在', 'No such picture'));
  });
};
