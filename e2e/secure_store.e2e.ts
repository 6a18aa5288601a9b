/*
 * Checks in a real browser that the secure store carries out calls in the order they were made,
 * even when the caller awaits no write. Any value that outlives its delete is noted with its
 * round.
 */
import { expect, test, openApp } from './hooks';

test('a secure-store write called before deleteAll or delete never lands after it, in 50 rounds', async ({ page }) => {
  await openApp(page);
  const leftOver = await page.evaluate(async () => {
    const store = window.__kalvo.secureStore();
    const found: string[] = [];
    for (let round = 0; round < 50; round++) {
      void store.write('user_token', `token-${round}`);
      void store.write('refresh_token', `refresh-${round}`);
      await store.deleteAll();
      for (const key of ['user_token', 'refresh_token']) {
        const value = await store.read(key);
        if (value !== undefined) found.push(`${round} ${key}`);
      }
      void store.write('user_token', `token-${round}`);
      await store.delete('user_token');
      if (await store.containsKey('user_token')) found.push(`${round} delete`);
    }
    void store.write('language', 'fa');
    void store.write('language', 'en');
    found.push(`last ${await store.read('language')}`);
    return found;
  });
  // One entry means every round came back empty and the later unawaited `language` write won.
  expect(leftOver).toEqual(['last en']);
});
