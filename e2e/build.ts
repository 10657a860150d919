// Exports the web build that the browser tests run against, pointed at two free loopback ports.
import { exportWebBuild } from '../test/support/browser';

exportWebBuild('web').then(
  (build) =>
    console.log(
      `web build in ${build.dir} (catalogue :${build.cataloguePort}, backup :${build.backupPort})`,
    ),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
