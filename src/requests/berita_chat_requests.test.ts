/*
 * Checks the news and chat request records in two steps: the object that toJson returns, then the
 * text encodeForm makes of it. The expected form strings show that null gives a bare key such as
 * "Limit", while an empty string gives "message=" with the equals sign.
 */
import { encodeForm } from '../services/form_encoding';
import { BeritaList } from './berita_list';
import { ChatAdd } from './chat_add';
import { ChatList } from './chat_list';

describe('news and chat request records', () => {
  it.each([
    [
      'BeritaList',
      new BeritaList('sekolah-1', 'tgl_publish DESC'),
      { db: 'sekolah-1', Sort: 'tgl_publish DESC', Limit: null, Page: null },
      'db=sekolah-1&Sort=tgl_publish+DESC&Limit&Page',
    ],
    [
      'ChatList',
      new ChatList('sekolah-1', 'K3Y', 'tgl_kirim DESC'),
      { db: 'sekolah-1', user_key: 'K3Y', Sort: 'tgl_kirim DESC', Limit: null, Page: null },
      'db=sekolah-1&user_key=K3Y&Sort=tgl_kirim+DESC&Limit&Page',
    ],
    [
      'ChatAdd with the text as typed',
      new ChatAdd('sekolah-1', 'K3Y', '  Halo Bu & Pak  '),
      { db: 'sekolah-1', user_key: 'K3Y', message: '  Halo Bu & Pak  ' },
      'db=sekolah-1&user_key=K3Y&message=++Halo+Bu+%26+Pak++',
    ],
    [
      'ChatAdd with an empty message',
      new ChatAdd('sekolah-1', 'K3Y', ''),
      { db: 'sekolah-1', user_key: 'K3Y', message: '' },
      'db=sekolah-1&user_key=K3Y&message=',
    ],
  ])('%s', (_, request, json, form) => {
    const body = request.toJson();
    expect(body).toEqual(json);
    // toEqual on objects ignores key order, so the order is compared on its own; the encoded text
    // below depends on it.
    expect(Object.keys(body)).toEqual(Object.keys(json));
    expect(encodeForm(body)).toBe(form);
  });
});
