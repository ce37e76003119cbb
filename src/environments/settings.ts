// The build's settings, as scripts/write-env.mjs generated them from the environment. The end-to-end
// build (angular.json configuration "e2e") takes settings.e2e.ts in place of this file.
export { generatedSettings } from './settings.generated';
