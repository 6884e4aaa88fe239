// Run after `npm ci` / `npm install`. npm checks the packages' engines against the Node.js that
// runs npm, while the scripts run the Node.js the project installs (the `node` dev dependency):
// when npm's is the older one, one line says that its "Unsupported engine" warnings do not matter.
import { execFileSync } from "node:child_process";

const npmNode = process.env.npm_node_execpath;
const major = (version) => Number(version.replace(/^v/, "").split(".")[0]);

if (npmNode !== undefined && npmNode !== process.execPath) {
  const npmVersion = execFileSync(npmNode, ["--version"], { encoding: "utf8" }).trim();
  if (major(npmVersion) < major(process.version)) {
    console.log(
      `npm ran on Node.js ${npmVersion}; the project's scripts run the Node.js ${process.version} ` +
        `it installs, so the "Unsupported engine" warnings above do not matter.`,
    );
  }
}
