// Plain HTTP only to the site's own host, and only when its address is http://.
// Android: a network security config that refuses cleartext everywhere else. Debug builds keep
// cleartext everywhere (Expo's debug manifests allow it so that the app reaches Metro); on
// Android 7 and later a network security config overrides `usesCleartextTraffic`, so those
// build types get a config of their own from their source sets.
// iOS: App Transport Security without arbitrary loads, with an exception for the site's host and
// for localhost (the simulator's Metro; loopback never leaves the device), and local networking
// (unqualified and .local names and IP addresses), as Expo's own template has it: a development
// build on a phone reaches Metro and a demo site on the computer by its address on the local
// network, which iOS before 17 takes in no exception domain. Pictures, audio and pages of other
// hosts over plain HTTP stay refused on both platforms (no arbitrary loads for media or web
// content), as Android's release config refuses them; the site checker reports them.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

/** The host that may be reached over plain HTTP, or null when the site is not http://. */
function plainHttpHost(siteUrl) {
  let url;
  try {
    url = new URL(siteUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || url.hostname === '') return null;
  return url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The Android network security configs: `main` for release builds, `debug` for debug ones. */
function networkSecurityConfigs(siteUrl) {
  const host = plainHttpHost(siteUrl);
  const site = host
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        `    <domain includeSubdomains="false">${xmlText(host)}</domain>`,
        '  </domain-config>',
      ]
    : [];
  const config = (lines) =>
    ['<?xml version="1.0" encoding="utf-8"?>', '<network-security-config>', ...lines]
      .concat(['</network-security-config>', ''])
      .join('\n');
  return {
    main: config(['  <base-config cleartextTrafficPermitted="false" />', ...site]),
    debug: config(['  <base-config cleartextTrafficPermitted="true" />']),
  };
}

/** Writes the configs into an Android project folder (the one holding `app/`). */
function writeNetworkSecurityConfigs(androidRoot, siteUrl) {
  const configs = networkSecurityConfigs(siteUrl);
  const write = (sourceSet, text) => {
    const dir = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
  };
  write('main', configs.main);
  for (const buildType of DEBUG_BUILD_TYPES) write(buildType, configs.debug);
}

/** App Transport Security for the site. */
function appTransportSecurity(siteUrl) {
  const host = plainHttpHost(siteUrl);
  const insecure = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: { localhost: insecure, ...(host ? { [host]: insecure } : {}) },
  };
}

function withSiteCleartext(config, { siteUrl }) {
  config = withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      writeNetworkSecurityConfigs(mod.modRequest.platformProjectRoot, siteUrl);
      return mod;
    },
  ]);
  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = appTransportSecurity(siteUrl);
    return mod;
  });
  return config;
}

module.exports = withSiteCleartext;
module.exports.plainHttpHost = plainHttpHost;
module.exports.networkSecurityConfigs = networkSecurityConfigs;
module.exports.writeNetworkSecurityConfigs = writeNetworkSecurityConfigs;
module.exports.appTransportSecurity = appTransportSecurity;
