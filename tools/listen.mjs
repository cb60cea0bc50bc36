// Where the local servers listen: HOST (loopback unless set) and PORT (4173 unless set), and the
// check a start script makes before it builds, so a taken port is said at once.
import { createServer } from "node:net";

export const defaultHost = "127.0.0.1";
export const defaultPort = 4173;
/** Connections the system holds for a server before it accepts them: a surge waits there. */
export const listenBacklog = 4096;

/** The host and port the environment asks for. */
export function listenPlace(environment = process.env) {
  return {
    host: environment.HOST || defaultHost,
    port: Number(environment.PORT ?? defaultPort),
  };
}

/** The origin a browser uses for host:port, an IPv6 address in brackets. */
export function originOf(host, port) {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/** The one line a start script prints when it cannot listen on the port, else undefined. */
export function portProblem(code, { host, port }, script) {
  if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND") {
    return `HOST ${host} is no address of this machine: set HOST to one, e.g. HOST=0.0.0.0 ${script}`;
  }
  if (code !== "EADDRINUSE" && code !== "EACCES") return undefined;
  const problem = code === "EADDRINUSE" ? "is taken" : "may not be used";
  return `Port ${port} ${problem}: set PORT to another one, e.g. PORT=4180 ${script}`;
}

/** Tries to listen on host:port; resolves with the error code when it cannot, else undefined. */
export function tryListen(host, port) {
  return new Promise((resolvePromise) => {
    const probe = createServer()
      .once("error", (error) => resolvePromise(/** @type {NodeJS.ErrnoException} */ (error).code))
      .listen(port, host, () => probe.close(() => resolvePromise(undefined)));
  });
}

/** Throws the one line of `script` when the environment's host and port cannot be listened on. */
export async function checkPlace(script, environment = process.env) {
  const place = listenPlace(environment);
  const { host, port } = place;
  const code = await tryListen(host, port);
  const line = code === undefined ? undefined : portProblem(code, place, script);
  if (line) throw new Error(line);
  if (code !== undefined) throw new Error(`Cannot listen on ${originOf(host, port)}: ${code}`);
}
