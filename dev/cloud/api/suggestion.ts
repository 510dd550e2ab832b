/*
 * Accepts feedback from logged-in users and keeps it in memory, one list for each cloud model. The
 * submit handler checks the question and the e-mail, then appends to the list that suggestionsOf
 * returns.
 */
import type { ApiFamily } from './index';
import { localized } from './vericode';

const EMAIL = /^[\w.-]+@[\w.-]+\.\w+$/;
const MAX_QUESTION = 500;

export interface Suggestion {
  account: string;
  question: string;
  email: string;
  at: number;
}

/** The suggestions each cloud received, oldest first. */
const received = new WeakMap<object, Suggestion[]>();

export function suggestionsOf(model: object): Suggestion[] {
  // The list is stored on first use and the same array is returned afterwards, so a push through
  // the result is kept.
  let list = received.get(model);
  if (!list) {
    list = [];
    received.set(model, list);
  }
  return list;
}

/** "/api/suggestion/submit": a question or suggestion with a contact e-mail. */
export const suggestionApi: ApiFamily = (cloud) => {
  cloud.api.post('/api/suggestion/submit', (ctx) => {
    const { question, email } = ctx.body;
    if (typeof question !== 'string' || question.trim() === '')
      return ctx.fail(
        localized(ctx.locale, '请输入问题和意见', 'Please enter your comments and suggestions'),
      );
    // The length counts the text as sent, including outer spaces: 500 units pass, 501 do not.
    if (question.length > MAX_QUESTION)
      return ctx.fail(localized(ctx.locale, '最多输入500个字符', 'At most 500 characters'));
    if (typeof email !== 'string' || !EMAIL.test(email))
      return ctx.fail(localized(ctx.locale, '请输入正确邮箱', 'Please enter a valid email'));
    suggestionsOf(ctx.model).push({
      account: ctx.account.account,
      question,
      email,
      at: Date.now(),
    });
    return ctx.ok();
  });
};
