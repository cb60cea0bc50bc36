// Serves a build through real nginx or Caddy with the configuration the build wrote for it
// (hosting/<build>/nginx.conf, hosting/<build>/Caddyfile), unprivileged, with every temporary
// and log file under .virelo/. `node tools/host.mjs nginx|caddy [dir]` runs in the foreground
// on HOST and PORT (default 127.0.0.1:4173) until Ctrl-C; `--check nginx|caddy` only says
// whether it can, before the build (NGINX_PATH and CADDY_PATH name other programs).
import { spawn } from "node:child_process";
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { connect } from "node:net";
import { basename, delimiter, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildPlaces } from "./build_output.mjs";
import { checkPlace, listenBacklog, listenPlace, originOf } from "./listen.mjs";

const project = fileURLToPath(new URL("..", import.meta.url));
const nginxModuleFolders = ["/usr/lib/nginx/modules", "/usr/share/nginx/modules"];
/** The modules the generated server block uses: a directive of each, its file and its package. */
const nginxModules = [
  {
    directive: "brotli_static",
    file: "ngx_http_brotli_static_module.so",
    debian: "libnginx-mod-http-brotli-static",
  },
  {
    directive: "more_clear_headers",
    file: "ngx_http_headers_more_filter_module.so",
    debian: "libnginx-mod-http-headers-more-filter",
  },
];

/** Where the module is installed, if it is. */
function modulePath({ file }) {
  return nginxModuleFolders.map((folder) => join(folder, file)).find((path) => existsSync(path));
}

export const hostPackages = {
  nginx: ["nginx-light", ...nginxModules.map(({ debian }) => debian)].join(" "),
  caddy: "caddy",
};

/**
 * The program's path: NGINX_PATH / CADDY_PATH when set, else looked up on PATH and in the system
 * folders a user's PATH may lack.
 */
function findProgram(name) {
  const named = process.env[`${name.toUpperCase()}_PATH`];
  if (named !== undefined) return existsSync(named) ? named : undefined;
  const folders = [...(process.env.PATH ?? "").split(delimiter), "/usr/sbin", "/sbin"];
  return folders.map((folder) => join(folder, name)).find((path) => path && existsSync(path));
}

/** One line naming the Debian packages when `kind` cannot run here, else undefined. */
export function missingHost(kind) {
  const absent = `${kind} is not installed: apt-get install ${hostPackages[kind]}`;
  if (!findProgram(kind)) return absent;
  const absentModule = kind === "nginx" && nginxModules.find((module) => !modulePath(module));
  if (absentModule) {
    return `nginx has no ${absentModule.directive} module: apt-get install ${absentModule.debian}`;
  }
  return undefined;
}

/** Resolves once something accepts connections on host:port, or rejects when `exited` comes first. */
function waitForPort(host, port, exited) {
  return new Promise((resolvePromise, reject) => {
    let done = false;
    exited.then((message) => {
      if (!done) reject(new Error(message));
      done = true;
    });
    const attempt = () => {
      if (done) return;
      const socket = connect(port, host, () => {
        socket.destroy();
        done = true;
        resolvePromise(undefined);
      });
      socket.on("error", () => setTimeout(attempt, 50));
    };
    attempt();
  });
}

/** The last meaningful line a server wrote, for the one line a failed start prints. */
function lastLine(path) {
  try {
    const lines = readFileSync(path, "utf8").trim().split("\n");
    return lines.at(-1) ?? "";
  } catch {
    return "";
  }
}

/**
 * More connections than a worker may open files for: past its files nginx stops accepting and a
 * surge or flood waits in the system's queue, where past worker_connections it would close new
 * connections at once. Two files a connection at most: its socket and the file it sends.
 */
export const nginxWorkerConnections = 32768;

function nginxRun(site, work, { host, port }) {
  const address = host.includes(":") ? `[${host}]` : host;
  const server = readFileSync(site, "utf8")
    .replace(/^\s*listen \[::\]:80;\n/m, "")
    .replace(/^(\s*)listen 80;/m, `$1listen ${address}:${port} backlog=${listenBacklog};`);
  writeFileSync(join(work, "site.conf"), server);
  const temp = (name) => `${name}_temp_path ${join(work, "temp", name)};`;
  mkdirSync(join(work, "temp"), { recursive: true });
  writeFileSync(
    join(work, "nginx.conf"),
    [
      "daemon off;",
      // Started by root, nginx would read the site as nobody: it reads as the one who ran it.
      ...(process.getuid?.() === 0 ? ["user root root;"] : []),
      "worker_processes 1;",
      `worker_rlimit_nofile ${2 * nginxWorkerConnections};`,
      `pid ${join(work, "nginx.pid")};`,
      `error_log ${join(work, "error.log")} warn;`,
      ...nginxModules.map((module) => `load_module ${modulePath(module)};`),
      `events { worker_connections ${nginxWorkerConnections}; }`,
      "http {",
      `    access_log ${join(work, "access.log")};`,
      ...["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map((name) => `    ${temp(name)}`),
      "    sendfile on;",
      `    include ${join(work, "site.conf")};`,
      "}",
      "",
    ].join("\n"),
  );
  return {
    command: findProgram("nginx") ?? "nginx",
    args: ["-p", `${work}/`, "-c", join(work, "nginx.conf"), "-e", join(work, "error.log")],
    env: process.env,
    log: join(work, "error.log"),
  };
}

function caddyRun(site, work, { host, port }) {
  // The site's own global options stay; these are added to them.
  const options = [
    "admin off",
    "auto_https off",
    `default_bind ${host}`,
    `storage file_system ${join(work, "data")}`,
  ];
  const generated = readFileSync(site, "utf8");
  const global = /^\{\n/m;
  if (!global.test(generated)) throw new Error(`${site} has no global options block`);
  writeFileSync(
    join(work, "Caddyfile"),
    generated.replace(global, `{\n${options.map((line) => `    ${line}\n`).join("")}`),
  );
  return {
    command: findProgram("caddy") ?? "caddy",
    args: ["run", "--config", join(work, "Caddyfile"), "--adapter", "caddyfile"],
    env: {
      ...process.env,
      // Every name the machine answers to, as the other servers do: localhost as well.
      SITE_ADDRESS: `http://:${port}`,
      HOME: work,
      XDG_CONFIG_HOME: join(work, "config"),
      XDG_DATA_HOME: join(work, "data"),
    },
    log: join(work, "caddy.log"),
  };
}

/**
 * Starts nginx or Caddy on host:port (host 127.0.0.1 unless given) for the build in `root`.
 * @param {"nginx" | "caddy"} kind
 * @param {{ root: string, port: number, host?: string }} options
 * @returns {Promise<{ url: string, exited: Promise<string>, close: () => Promise<void> }>}
 */
export async function startHost(kind, { root, port, host = "127.0.0.1" }) {
  const missing = missingHost(kind);
  if (missing) throw new Error(missing);
  const { hosting } = buildPlaces(resolve(root));
  const site = join(hosting, kind === "nginx" ? "nginx.conf" : "Caddyfile");
  if (!existsSync(site)) throw new Error(`There is no build in ${root}/: run npm run build first`);
  const work = join(project, ".virelo", `${kind}-${basename(resolve(root))}-${port}`);
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const run = (kind === "nginx" ? nginxRun : caddyRun)(site, work, { host, port });
  const child = spawn(run.command, run.args, {
    env: run.env,
    stdio: ["ignore", "ignore", kind === "caddy" ? "pipe" : "ignore"],
  });
  child.stderr?.pipe(createWriteStream(run.log));
  const exited = new Promise((resolveExit) =>
    child.once("exit", () =>
      resolveExit(`${kind} stopped: ${lastLine(run.log) || "see its log in .virelo/"}`),
    ),
  );
  await waitForPort(host, port, exited).catch((error) => {
    child.kill("SIGTERM");
    throw error;
  });
  return {
    url: originOf(host, port),
    exited,
    close: () =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) {
          done(undefined);
          return;
        }
        child.once("exit", () => done(undefined));
        child.kill("SIGTERM");
      }),
  };
}

async function main() {
  const [first, ...rest] = process.argv.slice(2);
  const check = first === "--check";
  const kind = check ? rest[0] : first;
  if (kind !== "nginx" && kind !== "caddy") throw new Error("Say which server: nginx or caddy");
  const missing = missingHost(kind);
  if (missing) throw new Error(missing);
  await checkPlace(`npm run start:${kind}`);
  if (check) return;
  const root = rest[0] ?? "dist";
  const host = await startHost(kind, { root, ...listenPlace() });
  console.log(`Virelo is served by ${kind} at ${host.url}/ (Ctrl-C stops it)`);
  let stopping = false;
  const stop = () => {
    stopping = true;
    void host.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  const message = await host.exited;
  if (stopping) return;
  console.error(message);
  process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
