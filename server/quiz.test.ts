/*
 * Checks the quiz through calls to one test server that is started before the tests and closed
 * after them. The questions are fetched first, and the answer ids they carry are used to build the
 * results sent back. What was stored is then read straight from the database. That comparison
 * covers the whole table, so a result recorded by an earlier test would break it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountReply, QuizRecord } from '../src/services/records';
import { anyNumber, anyText, mado, startTestServer, textWith, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const quiz = async () => (await server.call<QuizRecord>('admin', 'sondage')).body;

describe('the quiz', () => {
  it('serves a welcome, at least five questions whose last alone ends the quiz, and a closing text', async () => {
    const { bienvenue, fini, questions = [] } = await quiz();
    expect(bienvenue).toEqual(anyText());
    expect(fini).toEqual(anyText());
    expect(questions.length).toBeGreaterThanOrEqual(5);
    // With five questions this expects [0, 0, 0, 0, 1]: slice(1) yields one zero fewer than there
    // are questions.
    expect(questions.map((question) => question.islast)).toEqual([...questions.slice(1).map(() => 0), 1]);
    for (const question of questions) {
      expect(question.point).toEqual(anyNumber());
      expect(question.responses?.map((response) => response.id)).toContain(question.correctid);
      expect(question.responses?.every((response) => typeof response.alt === 'string')).toBe(true);
    }
  });

  it('records a result with its score and the identity sent with it', async () => {
    const { questions = [] } = await quiz();
    const right = questions.map((question) => question.correctid);
    // Only the first answer is swapped for another choice of the same question, so the score must
    // drop by exactly that question's points.
    const wrongFirst = [questions[0]?.responses?.find((response) => response.id !== right[0])?.id, ...right.slice(1)];
    const total = questions.reduce((sum, question) => sum + Number(question.point), 0);

    // Answers 3 and 7 become ", 9999999, 3, 7": a separator precedes every id, the first included.
    const asPlayed = (answers: readonly unknown[]) => [9999999, ...answers].map((id) => `, ${String(id)}`).join('');
    const signedIn = await server.call<AccountReply>('admin', 'sendsondage', {
      result: asPlayed(right),
      user_email: 'mado.kabamba@demo.vemba.test',
      new_user_id: mado.id,
      name_of_user: 'Mado Kabamba',
    });
    expect(signedIn.body).toEqual({ success: 1, message: textWith(String(total)) });
    await server.call('admin', 'sendsondage', { result: asPlayed(wrongFirst) });

    // The second result was sent without an identity, so it is stored with null for user and name.
    expect(server.query('SELECT user_id, name, score FROM quiz_results ORDER BY id')).toEqual([
      { user_id: mado.id, name: 'Mado Kabamba', score: total },
      { user_id: null, name: null, score: total - Number(questions[0]?.point) },
    ]);
  });

  it('refuses a result that is missing or is no list of answer ids', async () => {
    for (const params of [{}, { result: ', 9999999, un, deux' }]) {
      expect((await server.call('admin', 'sendsondage', params)).status).toBe(400);
    }
  });
});
