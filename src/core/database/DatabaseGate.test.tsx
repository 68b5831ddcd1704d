// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppDatabase } from './AppDatabase';
import { DatabaseGate } from './DatabaseGate';
import { databaseGateTexts } from './DatabaseGatePage';
import { DatabaseInUseError, DatabaseUnavailableError } from './DatabaseError';
import { openMemoryDatabase } from './testing';

// Every test renders into the same document and most look for the same text, "the app", so a tree
// left mounted would satisfy or break the queries of the next test.
afterEach(cleanup);

/**
 * Each call of the opener takes the next error, and once the list is used up it opens a real
 * in-memory database. With one error, call 0 throws it and call 1 finds `errors[1]` undefined and
 * succeeds; with none, the first call succeeds.
 */
function ownerFailingWith(...errors: Error[]) {
  let calls = 0;
  return new AppDatabase(async () => {
    const error = errors[calls++];
    if (error) throw error;
    return { database: await openMemoryDatabase() };
  });
}

describe('DatabaseGate', () => {
  it('shows the app only once the database is open', async () => {
    render(
      <DatabaseGate database={ownerFailingWith()}>
        <p>the app</p>
      </DatabaseGate>,
    );
    // Checked before the first await, while the asynchronous opener cannot have delivered its
    // database yet.
    expect(screen.queryByText('the app')).toBeNull();
    expect(await screen.findByText('the app')).toBeTruthy();
  });

  // The last two rows throw the same error class and differ only in the message, yet expect
  // different titles: a quota failure has to be told apart by its text.
  it.each([
    ['another tab holds the database', new DatabaseInUseError(), databaseGateTexts.inUseTitle],
    [
      'the browser gives no storage',
      new DatabaseUnavailableError('no OPFS here'),
      databaseGateTexts.unavailableTitle,
    ],
    [
      'the storage is full',
      new DatabaseUnavailableError(
        'The database could not be opened: QuotaExceededError: The quota has been exceeded.',
      ),
      databaseGateTexts.fullTitle,
    ],
  ])('when %s, says so instead of the app and opens on retry', async (_case, error, title) => {
    render(
      <DatabaseGate database={ownerFailingWith(error)}>
        <p>the app</p>
      </DatabaseGate>,
    );
    expect(await screen.findByText(title)).toBeTruthy();
    // Meaningful only after the title has appeared; before that, the app would be absent merely
    // because the opening was still running.
    expect(screen.queryByText('the app')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: databaseGateTexts.retry }));
    expect(await screen.findByText('the app')).toBeTruthy();
  });

  it('with a claim, shows the app before the database is open; an opening that fails later still says so', async () => {
    // The promise executor runs synchronously, so `fail` already holds the real reject function
    // before the gate renders.
    let fail: (error: Error) => void = () => {};
    const opening = new Promise<never>((_resolve, reject) => (fail = reject));
    const claim = Promise.resolve();
    render(
      <DatabaseGate opening={opening} claimed={claim}>
        <p>the app</p>
      </DatabaseGate>,
    );
    // `opening` is still pending here, so the resolved claim alone must have let the app through.
    expect(await screen.findByText('the app')).toBeTruthy();
    fail(new DatabaseUnavailableError('no OPFS here'));
    expect(await screen.findByText(databaseGateTexts.unavailableTitle)).toBeTruthy();
    // The late failure has to take away an app that was already on screen, not just add a message
    // to it.
    expect(screen.queryByText('the app')).toBeNull();
  });

  it('a claim that fails (another tab) never shows the app', async () => {
    const refused = Promise.reject(new DatabaseInUseError());
    render(
      <DatabaseGate opening={refused} claimed={refused}>
        <p>the app</p>
      </DatabaseGate>,
    );
    expect(await screen.findByText(databaseGateTexts.inUseTitle)).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();
  });

  it('shows why the storage could not be opened', async () => {
    render(
      <DatabaseGate
        database={ownerFailingWith(
          new DatabaseUnavailableError('This browser gives the app no private file storage (OPFS).'),
        )}
      >
        <p>the app</p>
      </DatabaseGate>,
    );
    // Matches a fragment of the error's own message, so the page must pass on the specific reason
    // and not only a general title.
    expect(await screen.findByText(/no private file storage/)).toBeTruthy();
    expect(screen.queryByText(databaseGateTexts.inUseTitle)).toBeNull();
  });
});

describe('DatabaseGate with an opening already under way', () => {
  it('shows the splash meanwhile, waits for that opening, and opens through the owner only on a retry', async () => {
    const owner = ownerFailingWith();
    let opens = 0;
    // Counts the openings that go through the owner, apart from the one handed in as `opening`.
    const counted = new AppDatabase(async () => {
      opens++;
      return owner.database.then((database) => ({ database }));
    });
    let fail: (error: Error) => void = () => {};
    const opening = new Promise<never>((_, reject) => (fail = reject));
    render(
      <DatabaseGate database={counted} opening={opening} splash={<p>the splash</p>}>
        <p>the app</p>
      </DatabaseGate>,
    );
    expect(screen.getByText('the splash')).toBeTruthy();
    expect(document.querySelector('[data-database-gate="opening"]')).not.toBeNull();
    fail(new DatabaseInUseError());
    expect(await screen.findByText(databaseGateTexts.inUseTitle)).toBeTruthy();
    // The failed opening was the one handed in, so the owner is still untouched; the click on
    // retry takes the count from 0 to 1.
    expect(opens).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: databaseGateTexts.retry }));
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(opens).toBe(1);
  });
});
