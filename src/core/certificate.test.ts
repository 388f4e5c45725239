/*
 * Tests the trusted-certificate setting in both places that read it: the check at start-up and the
 * config plugin that writes the certificate into an Android build. One test certificate serves
 * both groups, whole, wrapped as PEM or cut short. The plugin cases that compile run against a
 * small Android project in a temporary folder, made before each case and deleted after it, and
 * read the generated files back from disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { compileModsAsync } from "expo/config-plugins";

import { CertificateError, decodeCertificate, sslPinOverride } from "./certificate";

// A self-signed test certificate (CN=trelva-test-ca), DER in Base64.
const CERT =
  "MIIBhjCCAS2gAwIBAgIUaMKbDcLnjd54hLF1yoZaw85neZcwCgYIKoZIzj0EAwIwGTEXMBUGA1UEAwwOdHJlbHZhLXRlc3QtY2EwHhcNMjYxMjIxMTYzOTQyWhcNMzYxMjE4MTYzOTQyWjAZMRcwFQYDVQQDDA50cmVsdmEtdGVzdC1jYTBZMBMGByqGSM49AgEGCCqGSM49AwEHA0IABO/LiuZwVACiJOWHezsk8dCxURYniT+UIDzPEVb/R2IYBDZ7Y1F8fmymd7eWUnChsn4JFpG4t/dI+764awGPFWKjUzBRMB0GA1UdDgQWBBTa/hyS1aGdYHFYjt2PCUKDbqUQOzAfBgNVHSMEGDAWgBTa/hyS1aGdYHFYjt2PCUKDbqUQOzAPBgNVHRMBAf8EBTADAQH/MAoGCCqGSM49BAMCA0cAMEQCIBKKq43sL6XeUHaPFYzHiGeBsFAs53Bm2QJHpiUD3NLGAiBM2ck2urVf8L+5jN3WwUFfAifzA5yQxD2BvkfWz8Fc4g==";

/**
 * PEM breaks the Base64 into lines of 64 characters between two markers, so this form checks that
 * markers and line breaks are both tolerated.
 */
const pem = `-----BEGIN CERTIFICATE-----\n${CERT.match(/.{1,64}/g)!.join("\n")}\n-----END CERTIFICATE-----\n`;

const plugin = require("../../plugins/with_trusted_certificate");

describe("sslPinOverride", () => {
  it.each([
    ["an empty setting", ""],
    ["a certificate", CERT],
    ["a wrapped PEM body", pem],
  ])("accepts %s", (_what, certBytes) => {
    expect(() => sslPinOverride(certBytes)).not.toThrow();
  });

  // Each row fails at a different point. "QUJD" is already a full group of four, so one more "="
  // gives an impossible length. "hello, world" decodes, but its second byte, "e" (101), is read as
  // a length that runs past the 12 bytes. The first 200 characters decode to 150 bytes, fewer than
  // the outer sequence declares.
  it.each([
    ["text that is not Base64", "not base64!!", "not valid Base64"],
    ["Base64 of a bad length", "QUJD=", "not valid Base64"],
    [
      "Base64 of something else",
      Buffer.from("hello, world").toString("base64"),
      "not an X.509 certificate",
    ],
    ["a truncated certificate", CERT.slice(0, 200), "not an X.509 certificate"],
  ])("fails the start-up on %s", (_what, certBytes, message) => {
    // toThrow checks either the class or the message, so the call is made twice.
    expect(() => sslPinOverride(certBytes)).toThrow(CertificateError);
    expect(() => sslPinOverride(certBytes)).toThrow(message);
  });

  it("decodes the very bytes of the certificate", () => {
    expect(Buffer.from(decodeCertificate(CERT))).toEqual(Buffer.from(CERT, "base64"));
  });
});

describe("the Android trust-anchor config plugin", () => {
  let root: string;

  // The plugin edits an existing manifest, so each case starts with a minimal one at the path
  // where an Android project keeps it.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "tq-plugin-"));
    const main = join(root, "android", "app", "src", "main");
    mkdirSync(main, { recursive: true });
    writeFileSync(
      join(main, "AndroidManifest.xml"),
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:usesCleartextTraffic="false"/>
</manifest>`,
    );
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const base = (certBytes: string) => ({
    name: "Trelva Qivo+",
    slug: "trelva-qivo-plus",
    extra: { certBytes },
    android: { package: "ke.trelva.qivoplus" },
  });

  it("adds the certificate beside the system roots and points the manifest at the config", async () => {
    // Calling the plugin only registers the changes; compileModsAsync carries them out and writes
    // the files, so it must finish before anything is read.
    await compileModsAsync(plugin(base(CERT)), { projectRoot: root, platforms: ["android"] });

    const res = join(root, "android", "app", "src");
    const manifest = readFileSync(join(res, "main", "AndroidManifest.xml"), "utf8");
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(readFileSync(join(res, "main", "res", "raw", "trelva_trusted_cert.der"))).toEqual(
      Buffer.from(CERT, "base64"),
    );
    const release = readFileSync(
      join(res, "main", "res", "xml", "network_security_config.xml"),
      "utf8",
    );
    // Compares the whole file, so a changed indent or an extra trust anchor fails as well. The
    // last empty string stands for the closing line break.
    expect(release).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        "<network-security-config>",
        '  <base-config cleartextTrafficPermitted="false">',
        "    <trust-anchors>",
        '      <certificates src="system" />',
        '      <certificates src="@raw/trelva_trusted_cert" />',
        "    </trust-anchors>",
        "  </base-config>",
        "</network-security-config>",
        "",
      ].join("\n"),
    );
    // Release builds must neither trust certificates that the user installed nor override pins.
    expect(release).not.toMatch(/overridePins|user"/);
    const debug = readFileSync(
      join(res, "debug", "res", "xml", "network_security_config.xml"),
      "utf8",
    );
    // The debug source set has its own configuration, and only there is cleartext traffic allowed.
    expect(debug).toContain('<base-config cleartextTrafficPermitted="true">');
    expect(debug).toContain('<certificates src="system" />');
  });

  it("leaves the build alone when the setting is empty", () => {
    const config = base("");
    // toBe compares identity: the very same object comes back, with nothing registered on it.
    expect(plugin(config)).toBe(config);
  });

  it("fails the build on a setting that is not a certificate, without showing it", () => {
    const bad = Buffer.from("secret-looking-value").toString("base64");
    expect(() => plugin(base(bad))).toThrow("TQ_TRUSTED_CERT is not an X.509 certificate");
    // The setting's value must not end up in build output. This line would also pass if nothing
    // were thrown, so it relies on the one before it.
    expect(() => plugin(base(bad))).not.toThrow(bad);
  });
});
