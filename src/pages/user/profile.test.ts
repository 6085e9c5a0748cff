import { describe, expect, it } from 'vitest';
import { changedFields, mergeFresh } from './profile';

const base = { nickname: '小林', birthday: '1990-05-01', avatar: 'http://h/a.png' };

describe('profile edits', () => {
  it('only what the user changed is sent', () => {
    expect(changedFields({ ...base }, base)).toEqual({});
    expect(changedFields({ ...base, birthday: '1950-05-05' }, base)).toEqual({ birthday: '1950-05-05' });
    expect(changedFields({ ...base, nickname: '林林', avatar: 'http://h/b.png' }, base)).toEqual({ nickname: '林林', avatar: 'http://h/b.png' });
    // a birthday set for the first time; null, "" and a missing field are the same "none"
    expect(changedFields({ nickname: '小林', birthday: '1950-05-05' }, { nickname: '小林', birthday: null })).toEqual({ birthday: '1950-05-05' });
    expect(changedFields({ nickname: '小林', birthday: null }, { nickname: '小林' })).toEqual({});
  });

  it('a fresher record replaces what the user left alone and keeps what the user is editing', () => {
    const fresh = { nickname: '另一台手机改的', birthday: '1990-05-01', avatar: 'http://h/c.png' };
    // nothing edited: all of the fresh record
    expect(mergeFresh({ ...base }, base, fresh)).toEqual(fresh);
    // the birthday is being edited: it stays, the rest follows the server
    expect(mergeFresh({ ...base, birthday: '1950-05-05' }, base, fresh)).toEqual({ ...fresh, birthday: '1950-05-05' });
    // the first record, before anything was held
    expect(mergeFresh({}, {}, { nickname: '小林', birthday: null })).toEqual({ nickname: '小林', birthday: null, avatar: '' });
  });
});
