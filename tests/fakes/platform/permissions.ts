import type { Permissions } from '../../../src/platform/permissions.ts';

/** Scripted answers: whether access is granted, what a request answers, and which calls fail. */
export class FakePermissions implements Permissions {
  checkFails = false;
  /** What the user answers to a request; 'fail' makes the request itself fail. */
  answer: boolean | 'fail' = true;
  requests = 0;

  constructor(
    public granted = true,
    private readonly log: string[] = [],
  ) {}

  hasStorageWrite(): Promise<boolean> {
    this.log.push('check');
    return this.checkFails ? Promise.reject(new Error('check failed')) : Promise.resolve(this.granted);
  }

  requestStorageWrite(): Promise<boolean> {
    this.log.push('request');
    this.requests++;
    if (this.answer === 'fail') return Promise.reject(new Error('request failed'));
    this.granted = this.answer;
    return Promise.resolve(this.answer);
  }
}
