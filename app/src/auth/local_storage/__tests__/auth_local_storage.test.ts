/*
 * Checks where the signed-in session ends up on the device by going through AuthLocalStorage and
 * then looking straight into the two stores beneath it. The token belongs in secureStore, while
 * name, mobile and email belong in keyValueStore. Both stores are emptied of these keys before
 * each test, so a test sees just what it wrote itself.
 */
import { keyValueStore } from '../../../platform/key_value_store';
import { secureStore } from '../../../platform/secure_store';
import { AuthLocalStorage } from '../auth_local_storage';

async function clearAll() {
  for (const key of ['name', 'mobile', 'email', 'type', 'authToken']) {
    await keyValueStore.removeItem(key);
  }
  // The token key is removed from both stores, because the migration test puts it in the plain one
  // and saveUser puts it in the protected one.
  await secureStore.removeItem('authToken');
}

beforeEach(clearAll);

describe('AuthLocalStorage', () => {
  it('reads a fresh installation as empty everywhere', async () => {
    expect(await AuthLocalStorage.getToken()).toBe('');
    const user = await AuthLocalStorage.getUser();
    expect([user.name, user.email, user.password, user.mobile, user.token]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('keeps the token in the protected store only, and never the password', async () => {
    await AuthLocalStorage.saveUser({
      name: 'Asha',
      email: 'a@x.in',
      password: 'secret99',
      mobile: '919876543210',
      token: 't1',
    });
    expect(await secureStore.getItem('authToken')).toBe('t1');
    expect(await keyValueStore.getItem('authToken')).toBeNull();
    const user = await AuthLocalStorage.getUser();
    expect(user).toMatchObject({
      name: 'Asha',
      email: 'a@x.in',
      mobile: '919876543210',
      token: 't1',
    });
    // toMatchObject above ignores members it isn't given, so the blank password needs its own
    // check.
    expect(user.password).toBe('');
  });

  it('stores an absent token as the empty text', async () => {
    await AuthLocalStorage.saveUser({ name: 'Asha', email: 'a@x.in', password: 'p', mobile: '1' });
    expect(await secureStore.getItem('authToken')).toBe('');
    expect(await AuthLocalStorage.getToken()).toBe('');
  });

  it('replaces all four values on a second save', async () => {
    await AuthLocalStorage.saveUser({
      name: 'Asha',
      email: 'a@x.in',
      password: 'p',
      mobile: '111',
      token: 't1',
    });
    await AuthLocalStorage.saveUser({
      name: 'Ravi',
      email: 'r@x.in',
      password: 'p',
      mobile: '222',
      token: 't2',
    });
    expect(await AuthLocalStorage.getUser()).toMatchObject({
      name: 'Ravi',
      email: 'r@x.in',
      mobile: '222',
      token: 't2',
    });
  });

  it('moves a token left in the plain store by an earlier version into the protected store', async () => {
    await keyValueStore.setItem('authToken', 'legacy');
    expect(await AuthLocalStorage.getToken()).toBe('legacy');
    // Reading is what triggers the move: after one getToken the plain copy is gone and the
    // protected store holds the same text.
    expect(await keyValueStore.getItem('authToken')).toBeNull();
    expect(await secureStore.getItem('authToken')).toBe('legacy');
  });

  it('clears every key, "type" included though it was never written', async () => {
    await AuthLocalStorage.saveUser({
      name: 'Asha',
      email: 'a@x.in',
      password: 'p',
      mobile: '111',
      token: 't1',
    });
    await keyValueStore.setItem('authToken', 'stale');
    await AuthLocalStorage.clearUser();
    // getToken can also pick up a token from the plain store, so '' here shows that the stale copy
    // planted above is gone as well as the saved one.
    expect(await AuthLocalStorage.getToken()).toBe('');
    expect(await AuthLocalStorage.getUser()).toMatchObject({ name: '', email: '', mobile: '' });
  });
});
