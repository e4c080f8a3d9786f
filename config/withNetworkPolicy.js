// CommonJS with JSDoc types: Expo's config loader transpiles app.config.ts alone, not its imports.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const SECURITY_CONFIG = 'network_security_config';

/** @param {string} text */
const escapeXml = (text) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Android's network security config: cleartext off, except to the one host named. */
/** @param {string} host */
function networkSecurityXml(host) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * Android: a release refuses cleartext by default; `locked` says so in the manifest, and
 * `sandboxHost` opens it for one host through a network security config (Android's documented
 * per-domain form). iOS: ATS stays on; the template's local-network exception is taken away when
 * locked, and kept for the sandbox host, whose address an IP-keyed exception cannot name before
 * iOS 17.
 * @type {import('expo/config-plugins').ConfigPlugin<import('./buildProfile').NetworkPolicy>}
 */
const withNetworkPolicy = (config, policy) => {
  if (policy.kind === 'template') return config;

  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    if (policy.kind === 'sandboxHost') {
      application.$['android:networkSecurityConfig'] = `@xml/${SECURITY_CONFIG}`;
      delete application.$['android:usesCleartextTraffic'];
    } else {
      application.$['android:usesCleartextTraffic'] = 'false';
      delete application.$['android:networkSecurityConfig'];
    }
    return mod;
  });
  if (policy.kind === 'sandboxHost') {
    config = withDangerousMod(config, [
      'android',
      async (mod) => {
        const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${SECURITY_CONFIG}.xml`), networkSecurityXml(policy.host));
        return mod;
      },
    ]);
  }

  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity =
      policy.kind === 'sandboxHost'
        ? {
            NSAllowsArbitraryLoads: false,
            NSAllowsLocalNetworking: true,
            NSExceptionDomains: {
              [policy.host.toLowerCase()]: {
                NSExceptionAllowsInsecureHTTPLoads: true,
                NSIncludesSubdomains: false,
              },
            },
          }
        : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
    if (policy.kind === 'sandboxHost') {
      // iOS 14 and later ask before an app reaches the local network; the text says why.
      mod.modResults.NSLocalNetworkUsageDescription =
        'Allow $(PRODUCT_NAME) to reach the test backend on this network';
    }
    return mod;
  });
};

module.exports = { networkSecurityXml, withNetworkPolicy };
