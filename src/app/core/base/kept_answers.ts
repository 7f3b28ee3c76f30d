// What some screens last showed, kept in memory for as long as the student stays signed in in this run of the app,
// so that opened again without the network they show it rather than nothing or an empty list. The main screen
// clears it when it closes (log-out); a new start of the app begins without it.

const kept = new Map<string, unknown>();

export const keptAnswers = {
  get<T>(key: string): T | undefined {
    return kept.get(key) as T | undefined;
  },
  set<T>(key: string, value: T): void {
    kept.set(key, value);
  },
  clear(): void {
    kept.clear();
  },
};
