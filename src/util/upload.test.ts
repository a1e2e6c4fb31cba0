/*
 * Checks what each upload function really sends and how failures reach the caller. A fake net
 * answers the upload path and records the calls, from which the tests take the form apart into
 * name, type, bytes and field names. Replies that are not a stored path must fail as well as
 * rejected calls.
 */
import { describe, expect, it } from 'vitest';
import { ClientError } from '../config/net/errors';
import { installFakeNet } from '../test/fake_net';
import { fileNameOf, uploadAsset, uploadFile, uploadFile1, UPLOAD_PATH } from './upload';

/** Answers uploads with result; the uploads sent so far: path and form. */
function capture(result: unknown = 'upload/2026/x.jpg') {
  const net = installFakeNet();
  net.http[UPLOAD_PATH] = () => result;
  // Reads the calls when it is run, so it has to be called after the upload has finished.
  return () => net.calls.map((c) => ({ path: c.path, form: c.body as unknown as FormData }));
}

async function partOf(form: FormData) {
  // FormData hands back an appended blob with a file name as a File, which is why name and type
  // can be read here.
  const part = form.get('file') as File;
  return { name: part.name, type: part.type, bytes: [...new Uint8Array(await part.arrayBuffer())], keys: [...form.keys()] };
}

describe('uploads', () => {
  it.each([
    ['uploadFile', uploadFile],
    ['uploadFile1', uploadFile1],
  ] as const)('%s posts the bytes as "file", octet-stream, named after the last "/"', async (_name, upload) => {
    const sent = capture();
    // The folders are cut from the name, and the file's own image/jpeg must give way to
    // octet-stream.
    const stored = await upload(new File([new Uint8Array([1, 2, 3])], 'DCIM/camera/IMG_1.jpg', { type: 'image/jpeg' }));
    expect(stored).toBe('upload/2026/x.jpg');
    expect(sent()[0]!.path).toBe(UPLOAD_PATH);
    expect(await partOf(sent()[0]!.form)).toEqual({
      name: 'IMG_1.jpg',
      type: 'application/octet-stream',
      bytes: [1, 2, 3],
      keys: ['file'],
    });
  });

  it('uploadAsset posts the gallery JPEG under its gallery name', async () => {
    const sent = capture();
    // This blob has no type, so the image/jpeg expected below can only come from uploadAsset.
    await uploadAsset({ name: 'IMG_0007.JPG', blob: new Blob([new Uint8Array([9])]) });
    expect(await partOf(sent()[0]!.form)).toEqual({ name: 'IMG_0007.JPG', type: 'image/jpeg', bytes: [9], keys: ['file'] });
  });

  it.each([
    ['a/b/c.png', 'c.png'],
    ['c.png', 'c.png'],
    ['dir/', ''],
  ])('file name of %s is %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it('a failed call fails the upload unchanged', async () => {
    const err = new ClientError('badStatus', 'Http status error [502]', 502);
    installFakeNet().http[UPLOAD_PATH] = () => Promise.reject(err);
    // toBe asks for the same error object, so wrapping it on the way would fail here.
    await expect(uploadFile(new File(['x'], 'a.jpg'))).rejects.toBe(err);
  });

  // Neither reply may be kept as a picture path: the map is not a text, and '' names no picture.
  it.each([
    ['the substitute map', { code: 'success', message: '' }],
    ['an empty path', ''],
  ])('a reply with %s instead of a stored path fails', async (_name, result) => {
    capture(result);
    await expect(uploadFile(new File(['x'], 'a.jpg'))).rejects.toMatchObject({ kind: 'other', message: '上传失败' });
  });
});
