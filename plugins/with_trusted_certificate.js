// Expo config plugin: adds the certificate of the TQ_TRUSTED_CERT setting (Base64 of the DER
// bytes) to the Android app's trust anchors, beside the system's roots, never instead of them.
// An empty setting leaves the build unchanged; a value that is not a certificate fails the build.
const fs = require("node:fs");
const path = require("node:path");
const { withAndroidManifest } = require("expo/config-plugins");

const CERT_RESOURCE = "trelva_trusted_cert";
const CONFIG_RESOURCE = "network_security_config";

function certificateSetting(config) {
  const fromConfig = config.extra && config.extra.certBytes;
  const text = typeof fromConfig === "string" ? fromConfig : process.env.TQ_TRUSTED_CERT || "";
  return text.trim();
}

function derElement(bytes, at, limit) {
  if (at + 2 > limit) throw new Error("truncated");
  const tag = bytes[at];
  let length = bytes[at + 1];
  let start = at + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > limit) throw new Error("bad length");
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[start + i];
    start += count;
  }
  const end = start + length;
  if (end > limit) throw new Error("truncated");
  return { tag, start, end };
}

function isX509Certificate(bytes) {
  try {
    const outer = derElement(bytes, 0, bytes.length);
    if (outer.tag !== 0x30 || outer.end !== bytes.length) return false;
    const tbs = derElement(bytes, outer.start, outer.end);
    const algorithm = derElement(bytes, tbs.end, outer.end);
    const signature = derElement(bytes, algorithm.end, outer.end);
    if (tbs.tag !== 0x30 || algorithm.tag !== 0x30 || signature.tag !== 0x03) return false;
    if (signature.end !== outer.end) return false;
    const first = derElement(bytes, tbs.start, tbs.end);
    return first.tag === 0xa0 || first.tag === 0x02;
  } catch {
    return false;
  }
}

// The DER bytes of the setting; throws with a message that names the setting, never its value.
function decodeCertificate(text) {
  const body = text
    .replace(/-----BEGIN CERTIFICATE-----/, "")
    .replace(/-----END CERTIFICATE-----/, "")
    .replace(/\s+/g, "");
  if (body.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(body)) {
    throw new Error("TQ_TRUSTED_CERT is not valid Base64");
  }
  const bytes = Buffer.from(body, "base64");
  if (!isX509Certificate(bytes)) throw new Error("TQ_TRUSTED_CERT is not an X.509 certificate");
  return bytes;
}

function networkSecurityConfigXml({ cleartextPermitted }) {
  const cleartext =
    cleartextPermitted === undefined ? "" : ` cleartextTrafficPermitted="${cleartextPermitted}"`;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<network-security-config>",
    `  <base-config${cleartext}>`,
    "    <trust-anchors>",
    '      <certificates src="system" />',
    `      <certificates src="@raw/${CERT_RESOURCE}" />`,
    "    </trust-anchors>",
    "  </base-config>",
    "</network-security-config>",
    "",
  ].join("\n");
}

function mainApplication(manifest) {
  const application = manifest.manifest.application && manifest.manifest.application[0];
  if (!application) throw new Error("AndroidManifest.xml has no <application>");
  application.$ = application.$ || {};
  return application;
}

function applyToManifest(manifest) {
  mainApplication(manifest).$["android:networkSecurityConfig"] = `@xml/${CONFIG_RESOURCE}`;
  return manifest;
}

// Writes the certificate and the configuration. A configuration replaces the manifest's
// cleartext flag, so the release one keeps that flag and the debug one keeps Metro reachable.
function writeNetworkSecurityFiles(platformProjectRoot, der, usesCleartextTraffic) {
  const main = path.join(platformProjectRoot, "app", "src", "main", "res");
  const debug = path.join(platformProjectRoot, "app", "src", "debug", "res");
  fs.mkdirSync(path.join(main, "raw"), { recursive: true });
  fs.mkdirSync(path.join(main, "xml"), { recursive: true });
  fs.mkdirSync(path.join(debug, "xml"), { recursive: true });
  fs.writeFileSync(path.join(main, "raw", `${CERT_RESOURCE}.der`), der);
  fs.writeFileSync(
    path.join(main, "xml", `${CONFIG_RESOURCE}.xml`),
    networkSecurityConfigXml({ cleartextPermitted: usesCleartextTraffic }),
  );
  fs.writeFileSync(
    path.join(debug, "xml", `${CONFIG_RESOURCE}.xml`),
    networkSecurityConfigXml({ cleartextPermitted: true }),
  );
}

function withTrustedCertificate(config) {
  const setting = certificateSetting(config);
  if (setting === "") return config;
  const der = decodeCertificate(setting);
  // The files are written here rather than in a separate mod: they need the manifest's flag.
  return withAndroidManifest(config, (modConfig) => {
    const flag = mainApplication(modConfig.modResults).$["android:usesCleartextTraffic"];
    const usesCleartextTraffic = flag === "true" ? true : flag === "false" ? false : undefined;
    applyToManifest(modConfig.modResults);
    writeNetworkSecurityFiles(modConfig.modRequest.platformProjectRoot, der, usesCleartextTraffic);
    return modConfig;
  });
}

module.exports = withTrustedCertificate;
module.exports.decodeCertificate = decodeCertificate;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.applyToManifest = applyToManifest;
module.exports.writeNetworkSecurityFiles = writeNetworkSecurityFiles;
module.exports.CERT_RESOURCE = CERT_RESOURCE;
