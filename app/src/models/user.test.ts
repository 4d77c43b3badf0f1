/*
 * Checks the profile reader's conversions and defaults, and that a profile survives `toJson` and a
 * second read.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json-reader';
import { User } from './user';

describe('User.fromJson', () => {
  it('reads a full profile', () => {
    const user = User.fromJson({
      id: 'u1', email: 'a@b.c', fullname: 'نام', avatar: '/media/avatars/media/x.png',
      access_level: 3, is_vip: 'true', country: 'AF',
    });
    // Both occurrences of '/media/' are removed with their slashes, which joins 'avatars' and
    // 'x.png'.
    expect(user).toMatchObject({ id: 'u1', avatar: 'avatarsx.png', accessLevel: '3', isVip: true, country: 'AF' });
  });

  it.each([
    [{}, { id: '', avatar: '', accessLevel: 'null', isVip: false }],
    [{ is_vip: true, avatar: 'https://h/x.png', access_level: '2' }, { isVip: false, avatar: 'https://h/x.png', accessLevel: '2' }],
  ])('applies the defaults and flag rule to %j', (json, expected) => {
    // A missing access level becomes the text 'null', and a boolean `is_vip` does not count as
    // VIP.
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  it('fails on a mistyped text member', () => {
    expect(() => User.fromJson({ email: 5 })).toThrow(FormatError);
  });

  it('reads back its own toJson unchanged', () => {
    // The null level is stored as the text 'null', which must read back the same.
    const user = User.fromJson({ id: '7', email: 'e', is_vip: 'true', access_level: null });
    expect(User.fromJson(user.toJson())).toEqual(user);
  });
});
