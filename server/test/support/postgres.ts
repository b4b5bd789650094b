/*
 * Finds a PostgreSQL installation and runs a temporary cluster from it. The bin directory that the
 * search returns is what the start step takes; data, socket and log then share one temp directory,
 * which is deleted on stop or on a failed start. Commands run synchronously, so the server is
 * already up when the caller gets the URL.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Cluster {
  /** Connection address of the cluster's `postgres` database. */
  url: string;
  stop(): void;
}

/** The directory holding initdb and pg_ctl: from PATH, else Debian's newest /usr/lib/postgresql/<n>/bin. */
export function findPostgresBin(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const initdb = path.join(dir, 'initdb');
    // An empty PATH entry would otherwise test `initdb` in the working directory. Resolving
    // symlinks gives the real bin directory, where `pg_ctl` is expected too.
    if (dir && fs.existsSync(initdb)) return path.dirname(fs.realpathSync(initdb));
  }
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).filter((v) => /^\d+$/.test(v)) : [];
  // Compared as numbers, 16 comes before 9; as text it would not. Versions without `initdb` are
  // passed over.
  const newest = versions.sort((a, b) => Number(b) - Number(a)).find((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')));
  return newest && path.join(root, newest, 'bin');
}

/**
 * Starts a throwaway cluster listening only on a unix socket in a private temp directory.
 * As root the server runs as the `postgres` OS user, which PostgreSQL requires.
 */
export function startCluster(bin: string): Cluster {
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wagmora-pg-'));
  const data = path.join(dir, 'data');
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
    // mkdtemp leaves the directory open to its owner alone, so `postgres` must own it to create
    // files there.
    fs.chownSync(dir, id('-u'), id('-g'));
  }
  const run = (tool: string, args: string[]) => {
    const [command, ...rest] = asRoot ? ['runuser', '-u', 'postgres', '--', path.join(bin, tool), ...args] : [path.join(bin, tool), ...args];
    execFileSync(command!, rest, { stdio: ['ignore', 'pipe', 'pipe'] });
  };
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    // Giving up crash durability costs nothing here, since the data is deleted on stop.
    const settings = `-c listen_addresses='' -k ${dir} -c unix_socket_permissions=0700 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-o', settings, '-w', '-t', '60', 'start']);
  } catch (error) {
    // The log lies inside `dir`, so it must be printed before the removal.
    const log = path.join(dir, 'server.log');
    if (fs.existsSync(log)) process.stderr.write(fs.readFileSync(log, 'utf8'));
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}`,
    stop() {
      try {
        // Immediate mode skips the clean shutdown, as the data is deleted next even if this
        // command fails.
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
