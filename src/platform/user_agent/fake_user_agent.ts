import type { UserAgentPlatform } from './user_agent';

/** Answers with the queued results in turn (the last one repeats); counts the reads. */
export class FakeUserAgent implements UserAgentPlatform {
  reads = 0;
  private readonly _answers: (string | Error)[];

  constructor(...answers: (string | Error)[]) {
    this._answers = answers.length > 0 ? answers : ['FakeAgent/1.0'];
  }

  async getUserAgent(): Promise<string> {
    const answer = this._answers.length > 1 ? this._answers.shift()! : this._answers[0];
    this.reads += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
