// The README's deployment steps on Debian, run as an administrator runs them: its commands as
// written, in a folder of the test's own that holds the packaged layout (copied from the
// installed nginx and Caddy), with the servers started and reloaded as their systemd units do.
// The only changes: that folder for /, the test build for dist, and a loopback address and a
// free port for port 80 (and an admin port of its own for Caddy).
import { execFile, spawnSync } from "node:child_process";
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { get } from "../shared/http";

const testBuild = resolve(process.env.VIRELO_TEST_DIST ?? "dist-test");
const loopback = "127.0.0.1";
const siteName = "example.org";
/** Longer than any step of the README takes; a step still running then has failed. */
const stepBound = 20_000;
/** Longer than a started or reloaded server takes to answer with the site. */
const answerBound = 15_000;

function freePort(): Promise<number> {
  return new Promise((resolvePort) => {
    const probe = createServer().listen(0, loopback, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolvePort(port));
    });
  });
}

/** The README's shell block that follows the paragraph starting with `**title**`. */
function readmeBlock(title: string): string {
  const readme = readFileSync("README.md", "utf8");
  const from = readme.indexOf(`**${title}**`);
  const block = /```sh\n([\s\S]*?)```/.exec(readme.slice(from));
  if (from < 0 || !block) throw new Error(`The README has no steps for ${title}`);
  return block[1]!;
}

/** The lines of a systemd unit of the installed package for `key`, e.g. ExecStart. */
function unitLines(unit: string, key: string): string[] {
  const text = readFileSync(`/lib/systemd/system/${unit}.service`, "utf8");
  return text
    .split("\n")
    .filter((line) => line.startsWith(`${key}=`))
    .map((line) => line.slice(key.length + 1).replace(/^-/, ""));
}

/** A folder that stands for /, holding the packages' own /etc files. */
function packagedRoot(): string {
  const root = mkdtempSync(join(tmpdir(), "virelo-debian-"));
  // The workers of a server started by root read the site as another user.
  chmodSync(root, 0o755);
  for (const folder of ["etc/nginx", "etc/caddy"]) {
    cpSync(`/${folder}`, join(root, folder), { recursive: true, dereference: true });
  }
  for (const folder of ["run", "var/log/nginx", "var/lib/nginx", "var/lib/caddy", "var/www"]) {
    mkdirSync(join(root, folder), { recursive: true });
  }
  // The package's own paths under the folder, temporary files there too.
  const main = join(root, "etc/nginx/nginx.conf");
  const temporary = ["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(
    (name) => `\t${name}_temp_path ${root}/var/lib/nginx/${name};`,
  );
  writeFileSync(
    main,
    readFileSync(main, "utf8")
      .replace(/(?<=\s)\/(run|var\/log|etc\/nginx)\//g, `${root}/$1/`)
      .replace(/^http \{$/m, `http {\n${temporary.join("\n")}`),
  );
  return root;
}

/**
 * The shell the README's commands run in: `nginx` reads the folder's configuration, and
 * `systemctl` runs the packages' own Exec lines, on a loopback port instead of port 80.
 */
function prelude(root: string, port: number, adminPort: number): string {
  const nginx = (line: string) => line.replace(/^\/usr\/sbin\/nginx\b/, "nginx");
  const caddyEnvironment = [
    `HOME=${root}/var/lib/caddy`,
    `XDG_CONFIG_HOME=${root}/var/lib/caddy/config`,
    `XDG_DATA_HOME=${root}/var/lib/caddy/data`,
  ].join(" ");
  const inRoot = (line: string) => line.replaceAll("/etc/", `${root}/etc/`);
  return `set -eu
R=${root}
nginx() { /usr/sbin/nginx -c "$R/etc/nginx/nginx.conf" -e "$R/var/log/nginx/error.log" "$@"; }
# Port 80 on loopback only.
nginxOnLoopback() {
  for site in "$R"/etc/nginx/sites-enabled/*; do
    sed -i --follow-symlinks -E -e "s/listen 80( |;)/listen ${loopback}:${port}\\1/" \\
      -e '/listen \\[::\\]:80/d' "$site"
  done
}
caddyOnLoopback() {
  for file in "$R"/etc/caddy/*Caddyfile; do
    grep -q "^{" "$file" || continue
    grep -q default_bind "$file" ||
      sed -i "0,/^{/s//{\\n    default_bind ${loopback}\\n    admin ${loopback}:${adminPort}/" "$file"
  done
}
caddyEnvironment() {
  cat "$R"/etc/systemd/system/caddy.service.d/*.conf 2>/dev/null |
    sed -n 's/^Environment=//p' | tr '\\n' ' '
}
# The packages are installed already: this checks that each one the steps name is.
apt-get() {
  for package in "$@"; do
    case "$package" in install | -*) continue ;; esac
    dpkg-query -W -f='\${Status}\n' "$package" 2>/dev/null | grep -qx 'install ok installed' ||
      { echo "$package is not installed" >&2; return 1; }
  done
}
running() { [ -s "$R/run/$1.pid" ] && kill -0 "$(cat "$R/run/$1.pid")" 2>/dev/null; }
systemctl() {
  case "$*" in
    daemon-reload) ;;
    "reload-or-restart nginx")
      nginxOnLoopback
      if running nginx; then
        ${unitLines("nginx", "ExecReload").map(nginx).join("\n        ")}
      else
        ${[...unitLines("nginx", "ExecStartPre"), ...unitLines("nginx", "ExecStart")].map(nginx).join("\n        ")}
      fi ;;
    "reload-or-restart caddy")
      caddyOnLoopback
      if running caddy; then
        env ${caddyEnvironment} $(caddyEnvironment) ${inRoot(unitLines("caddy", "ExecReload")[0]!)}
      else
        env ${caddyEnvironment} $(caddyEnvironment) setsid ${inRoot(unitLines("caddy", "ExecStart")[0]!)} \\
          >"$R/var/log/caddy.log" 2>&1 &
        echo $! >"$R/run/caddy.pid"
      fi ;;
    *) echo "systemctl $* is not emulated" >&2; return 1 ;;
  esac
}
`;
}

/** The README's commands for the folder and the test build, run once in bash. */
function runSteps(script: string): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = execFile("bash", ["-c", script], { timeout: stepBound }, (error, out, err) =>
      done({ code: error ? ((error.code as number | undefined) ?? 1) : 0, output: out + err }),
    );
    child.stdin?.end();
  });
}

/** The README's block with the folder for / and the test build for dist. */
function stepsFor(block: string, root: string, port: number): string {
  const build = basename(testBuild);
  return block
    .replaceAll("/etc/", `${root}/etc/`)
    .replaceAll("/var/www/", `${root}/var/www/`)
    .replace(/(^|[\s/])dist\//gm, `$1${build}/`)
    .replace(`SITE_ADDRESS=${siteName}`, `SITE_ADDRESS=http://${siteName}:${port}`);
}

const started: { root: string; kind: string }[] = [];
afterAll(() => {
  for (const { root, kind } of started) {
    const pidFile = join(root, "run", `${kind}.pid`);
    if (existsSync(pidFile)) spawnSync("kill", [readFileSync(pidFile, "utf8").trim()]);
  }
});

describe.each([
  // By its name and by the machine's address: Debian's default site does not answer first.
  ["nginx", "nginx on Debian", [siteName, loopback]],
  // Caddy answers the name it was given, and that alone.
  ["caddy", "Caddy on Debian", [siteName]],
])("the README's steps for %s", (kind, title, names) => {
  it("serve the site under its name, started the first time and reloaded the next", async () => {
    const root = packagedRoot();
    const port = await freePort();
    started.push({ root, kind });
    const script = `${prelude(root, port, await freePort())}\n${stepsFor(readmeBlock(title), root, port)}`;
    const html = readFileSync(join(testBuild, "index.html"), "utf8");
    const pageOf = async (host: string) => {
      const reply = await get(`http://${loopback}:${port}`, "/", { host }).catch(() => undefined);
      if (reply?.body.toString() !== html) return "not the site";
      return `${reply.headers["content-security-policy"]}; Server: ${reply.headers.server ?? "none"}`;
    };
    for (const round of ["start", "reload"]) {
      const steps = await runSteps(script);
      expect({ round, ...steps }).toMatchObject({ round, code: 0 });
      for (const name of names) {
        await expect
          .poll(() => pageOf(`${name}:${port}`), { timeout: answerBound, interval: 200 })
          .toBe("frame-ancestors 'none'; Server: none");
      }
    }
  });
});
