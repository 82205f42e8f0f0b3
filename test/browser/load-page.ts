import { ScoreLoader } from '../../src/importer/ScoreLoader';

/** What the load-by-address browser test calls in the page. */
export interface LoadPageApi {
  /** Loads the address and gives every callback that ran, as "score" or "name: message", 200 ms after the first. */
  load(path: string): Promise<string[]>;
}

const api: LoadPageApi = {
  load: (path) =>
    new Promise((resolve) => {
      const outcomes: string[] = [];
      const settle = (): void => {
        setTimeout(() => resolve(outcomes), 200);
      };
      ScoreLoader.LoadScoreAsync(
        path,
        () => {
          outcomes.push('score');
          settle();
        },
        (e) => {
          outcomes.push(`${(e as Error).name}: ${(e as Error).message}`);
          settle();
        },
      );
    }),
};
(window as unknown as { loadPage: LoadPageApi }).loadPage = api;
