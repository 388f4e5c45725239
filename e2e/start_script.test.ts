// npm start on a busy or shared machine: it checks Node and both of its ports before it starts
// anything, and says in one line what to do.
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { test } from "node:test";
import { promisify } from "node:util";

import { nodeVersionProblem, root } from "../scripts/lib.mjs";

/**
 * The promise resolves with stdout and stderr on exit code 0 and rejects otherwise, with the code
 * and both outputs on the error; start() builds on that.
 */
const run = promisify(execFile);

/**
 * Port 0 lets the system pick a free port, which is read back from address(). The caller owns the
 * server and must close it.
 */
async function listening(host: string): Promise<{ server: Server; port: number }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const address = server.address();
  assert.ok(address && typeof address === "object");
  return { server, port: address.port };
}

/**
 * Runs the script with node directly, so npm's own lines don't mix into the output that the tests
 * count. A failing exit becomes a plain result, not an exception.
 */
async function start(port: number): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run("node", ["scripts/start.mjs"], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      timeout: 20_000,
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

test("a busy port stops npm start in one line, before any backend starts", async () => {
  const info = join(root, ".run", "backend.json");
  // null stands for a missing file, so the comparison at the end catches both a newly created
  // backend.json and a rewritten one.
  const before = existsSync(info) ? statSync(info).mtimeMs : null;
  for (const [what, host, offset] of [
    ["PORT", "127.0.0.1", 0],
    ["PORT+1", "127.0.0.1", 1],
  ] as const) {
    const { server, port } = await listening(host);
    try {
      // With port 40001 taken and offset 1, PORT is given as 40000 and the message must still name
      // 40001, the port that is really busy.
      const given = port - offset;
      const { code, stdout, stderr } = await start(given);
      assert.equal(code, 1);
      assert.equal(stdout, "");
      const lines = stderr.trim().split("\n");
      assert.equal(lines.length, 1, stderr);
      // The plus in "PORT+1" is escaped because a bare one would mean repetition in the pattern.
      assert.match(
        lines[0],
        new RegExp(`^Port ${port} \\(${what.replace("+", "\\+")}\\) is in use`),
      );
      assert.match(lines[0], /PORT=\d+ npm start$/);
    } finally {
      // Closed even when an assertion fails, since a listening server would keep the test process
      // alive.
      server.close();
    }
  }
  assert.equal(existsSync(info) ? statSync(info).mtimeMs : null, before, "backend.json untouched");
});

test("PORT must be a port number", async () => {
  // 80 lies below the lower bound of 1024. The upper bound stops at 65534 because PORT+1 must be a
  // valid port as well.
  const { code, stderr } = await start(80);
  assert.equal(code, 1);
  assert.match(stderr.trim(), /^PORT must be a port number from 1024 to 65534/);
});

// The pairs sit on both sides of a limit: 22.12.0 is refused and 22.13.0 runs. 23.11.0 is refused
// although it is higher, so a single minimum version can't satisfy the table.
for (const [version, fine] of [
  ["18.20.4", false],
  ["20.18.1", false],
  ["20.19.4", true],
  ["22.12.0", false],
  ["22.13.0", true],
  ["23.11.0", false],
  ["24.3.0", true],
  ["25.0.0", true],
] as const) {
  test(`Node ${version} ${fine ? "runs" : "is refused"}`, () => {
    const problem = nodeVersionProblem(version);
    if (fine) assert.equal(problem, null);
    else assert.match(problem ?? "", new RegExp(`needs Node .*; this is Node ${version}\\.$`));
  });
}
