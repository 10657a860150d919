// Entry pages and their pictures come from whatever sites the catalogue links to, over http as
// well as https, and release builds of both platforms refuse plain HTTP unless told otherwise.
// The app's own server requests stay on HTTPS because their addresses must be https:// in a
// release bundle (config/release_settings.js); the platforms cannot tell them apart from
// pictures, which come from any host, often the same ones.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

// Plain HTTP for any host; only the system's certificate authorities are trusted for HTTPS (the
// default since Android 7, stated so that nobody widens it by accident).
const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

function withAndroidCleartext(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${CONFIG_NAME}.xml`), NETWORK_SECURITY_CONFIG);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });
}

// Pictures are loaded by the image library through the system's URL loading, so the web view's
// own exception (NSAllowsArbitraryLoadsInWebContent) would leave them out. Exceptions can only
// name hosts, and the pictures' hosts are the catalogue's to choose. So arbitrary loads it is,
// alone: from iOS 10 any of the web-content, media or local-networking keys beside it switches it
// off again.
function withIosArbitraryLoads(config) {
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: true };
    return mod;
  });
}

module.exports = function withWebContentNetwork(config) {
  return withIosArbitraryLoads(withAndroidCleartext(config));
};
