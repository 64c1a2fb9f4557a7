// Test page: the sync engine with the app's own database, key-value store and
// store, put on window for the browser tests of what survives a page that goes
// away during a sync.
import { databaseProvider } from '../../src/db/databaseProvider';
import { saveSettings } from '../../src/db/settingsRecord';
import { configureStore } from '../../src/store/configureStore';
import { settingsActionTypes } from '../../src/store/settings';
import { setStore } from '../../src/store/storeHolder';
import { sendAnalytics } from '../../src/sync';

const database = () => databaseProvider.getInstance().database;

async function prepare(uid: string): Promise<void> {
  const store = configureStore();
  setStore(store);
  const settings = { uid, setupDone: true, languageCode: 'en' };
  await saveSettings(settings);
  store.dispatch({ type: settingsActionTypes.RETRIEVED_SETTINGS, settings });
}

async function addAnswers(count: number): Promise<void> {
  const db = await database();
  db.write(() => {
    for (let i = 0; i < count; i += 1) {
      db.create('UserAnswers', {
        answer: `["option ${i}"]`,
        timestamp: Date.UTC(2024, 2, 1, 10, 0, 0, i),
        questionId: i,
        contextId: 7,
        contextTypeId: 1,
      });
    }
  });
  await db.flush();
}

async function answersLeft(): Promise<number> {
  return (await database()).objects('UserAnswers').length;
}

/**
 * Starts a sync while the database still has a long journal write on its way,
 * as after a course refresh, and says "answers deleted" in the task in which
 * the acknowledged answers leave the database.
 */
async function syncBehindLongWrite(megabytes: number): Promise<void> {
  const db = await database();
  const text = 'x'.repeat(100000);
  for (let i = 0; i < megabytes * 10; i += 1) {
    db.write(() =>
      db.create('Course', { id: 100000 + i, description: text, estimatedTime: 1, name: 'c', order: i, poster: '', timestamp: '1' }, 'modified'),
    );
  }
  const watch = setInterval(() => {
    if (db.objects('UserAnswers').length === 0) {
      clearInterval(watch);
      console.log('answers deleted');
    }
  }, 0);
  void sendAnalytics();
}

Object.assign(window, { syncPage: { prepare, addAnswers, answersLeft, syncBehindLongWrite, sendAnalytics } });
document.getElementById('status')!.textContent = 'ready';
