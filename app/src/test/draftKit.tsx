// What the draft tests do on the fakes: read the stored drafts, answer the draft question, and
// start the app afresh (a new API client, as after an app kill).
import { act, render, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import { DRAFT_QUESTION } from '../dialogs/DraftDialog';
import { ApiManager, resetApiManagerForTests } from '../manager/ApiManager';
import { parseDraft, type Draft } from '../manager/drafts/draftRecord';
import { draftKey } from '../manager/drafts/draftStore';
import { fake } from './fakes';
import type { TestServer } from './httpServer';

/** The draft the store holds for `user` and `form`, or null. */
export function storedDraft(user: string, form: string): Draft | null {
  return parseDraft(fake().keptImpl.entryData.get(draftKey(user, form)) ?? null);
}

/** Waits (bounded) until the store holds a draft of `form` that `check` accepts. */
export async function draftSaved(user: string, form: string, check: (draft: Draft) => void = () => undefined): Promise<Draft> {
  let found: Draft | null = null;
  await waitFor(() => {
    found = storedDraft(user, form);
    expect(found).not.toBeNull();
    check(found!);
  });
  return found!;
}

export function draftQuestions(): number {
  return fake().dialogImpl.shown.filter((dialog) => dialog.open && isDraftQuestion(dialog.content)).length;
}

function isDraftQuestion(content: (handle: { close(): void }) => unknown): boolean {
  const shown = render(<>{content({ close: () => undefined }) as never}</>);
  const asks = shown.queryByText(DRAFT_QUESTION) !== null;
  shown.unmount();
  return asks;
}

/** Waits for the draft question and taps `answer`. */
export async function answerDraftQuestion(user: UserEvent, answer: '继续编辑' | '放弃'): Promise<void> {
  await waitFor(() => expect(draftQuestions()).toBe(1));
  const dialog = fake().dialogImpl.openDialogs().at(-1)!;
  const shown = render(<>{dialog.content(dialog.handle)}</>);
  await user.click(shown.getByText(answer));
  shown.unmount();
  await act(async () => undefined);
}

/** The app as after a kill and a new start: a fresh API client, nothing kept in memory. */
export function restartClient(server: TestServer): void {
  resetApiManagerForTests();
  const api = ApiManager();
  api.options.timeout = 5000;
  api.baseUrl = server.baseUrl;
  api.initClient();
}
