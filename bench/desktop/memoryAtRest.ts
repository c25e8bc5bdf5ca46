import {readdirSync, readFileSync} from 'fs';

const parentOf = (pid: number): number => {
  try {
    // The fields after the command's closing parenthesis: state, then the parent's id.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return 0;
  }
};

const pssKiB = (pid: number): number => {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
  } catch {
    return 0;
  }
};

/** This process and every process below it (the browser's, and any builder left running). */
export function processTree(root = process.pid): number[] {
  const pids = readdirSync('/proc')
    .filter(name => /^\d+$/.test(name))
    .map(Number);
  const parents = new Map(pids.map(pid => [pid, parentOf(pid)]));
  const below = (pid: number): boolean => {
    for (let p = pid; p > 1; p = parents.get(p) ?? 0) {
      if (p === root) {
        return true;
      }
    }
    return false;
  };
  return pids.filter(below);
}

/** Proportional set size of the host and its browser, in MiB (Linux only). */
export function pssMiB(): {total: number; host: number; count: number} {
  const tree = processTree();
  const host = pssKiB(process.pid);
  const total = tree.reduce((sum, pid) => sum + pssKiB(pid), 0);
  return {total: total / 1024, host: host / 1024, count: tree.length};
}

/** Names of the processes below this one that are not the browser's. */
export function strayProcesses(): string[] {
  return processTree()
    .filter(pid => pid !== process.pid)
    .map(pid => {
      try {
        return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
      } catch {
        return '';
      }
    })
    .filter(name => name && !/chrom|headless_shell/i.test(name));
}
