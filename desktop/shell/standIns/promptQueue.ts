// Questions the desktop asks in place of a phone's system screens. A person answers them on
// screen; a script answers them through `window.tavrinShell.standIns`.

export type PromptKind =
  | 'alert'
  | 'actionSheet'
  | 'biometric'
  | 'camera'
  | 'imagePicker'
  | 'documentPicker'
  | 'handoff';

export interface Prompt {
  id: number;
  kind: PromptKind;
  title: string;
  message?: string;
  /** Buttons, in order; the answer is the pressed index. */
  choices: string[];
  /** Index answered when the prompt is dismissed; none: -1. */
  dismissIndex?: number;
}

export interface PromptAnswer {
  /** Pressed choice. */
  index: number;
}

interface Pending {
  prompt: Prompt;
  resolve: (answer: PromptAnswer) => void;
}

const pending: Pending[] = [];
const watchers = new Set<() => void>();
let nextId = 1;
let snapshot: Prompt[] = [];

function changed() {
  snapshot = pending.map(p => p.prompt);
  watchers.forEach(w => w());
}

export function ask(prompt: Omit<Prompt, 'id'>): Promise<PromptAnswer> {
  return new Promise(resolve => {
    pending.push({prompt: {...prompt, id: nextId++}, resolve});
    changed();
  });
}

/** Answers a shown prompt; false when there is no such prompt or no such choice. */
export function answer(id: number, index: number): boolean {
  const at = pending.findIndex(p => p.prompt.id === id);
  if (at < 0 || !(index >= 0 && index < pending[at].prompt.choices.length)) {
    return false;
  }
  const [done] = pending.splice(at, 1);
  changed();
  done.resolve({index});
  return true;
}

/** Whether a prompt has nothing to press but a close control. */
export const closesOnly = (prompt: Prompt) => prompt.choices.length === 0;

/**
 * Closes a shown prompt that offers no choice, with its dismiss index; a question nothing can
 * answer never stays over the app. False for other prompts: those are answered by a choice.
 */
export function dismiss(id: number): boolean {
  const at = pending.findIndex(p => p.prompt.id === id);
  if (at < 0 || !closesOnly(pending[at].prompt)) {
    return false;
  }
  const [done] = pending.splice(at, 1);
  changed();
  done.resolve({index: done.prompt.dismissIndex ?? -1});
  return true;
}

export function pendingPrompts(): Prompt[] {
  return snapshot;
}

export function watchPrompts(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
