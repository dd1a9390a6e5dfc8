/*
 * Checks that the native appendFilePart appends a plain object rather than a Blob, and that a
 * file's own type, "x/y", wins over the guessed "a/b".
 */
import { appendFilePart } from './formFile';

it('hands React Native the uri, name and type of a file part', async () => {
  const form = { append: jest.fn() };
  const file = { uri: 'file:///data/pic.jpg' };
  await appendFilePart(form as unknown as FormData, 'image', file, 'pic.jpg', 'image/jpeg');
  await appendFilePart(form as unknown as FormData, 'doc', { ...file, type: 'x/y' }, 'd', 'a/b');
  expect(form.append.mock.calls).toEqual([
    ['image', { uri: 'file:///data/pic.jpg', name: 'pic.jpg', type: 'image/jpeg' }],
    ['doc', { uri: 'file:///data/pic.jpg', name: 'd', type: 'x/y' }],
  ]);
});
