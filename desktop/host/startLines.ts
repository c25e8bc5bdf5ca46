// What a start prints. The shell's address is no web site: only the browser this start launched
// has the host's channel in its page, so the address opened anywhere else shows nothing of use.

export const ONLY_IN_WINDOW =
  'works only inside the browser window this start opened';
export const ONLY_IN_HEADLESS_WINDOW =
  'works only inside the browser this start launched without a window; opened in any other browser it has no host';

export interface StartFacts {
  shellUrl: string;
  dataDir: string;
  headless: boolean;
  demoUser: {username: string; password: string};
}

export function startLines(facts: StartFacts): string[] {
  const where = facts.headless ? ONLY_IN_HEADLESS_WINDOW : ONLY_IN_WINDOW;
  return [
    `Tavrin desktop${facts.headless ? ' (headless)' : ''}: ${
      facts.shellUrl
    } (${where})`,
    `Data in ${facts.dataDir}`,
    `Demo user: ${facts.demoUser.username} / ${facts.demoUser.password}`,
  ];
}
