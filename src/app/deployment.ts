// The deployment settings, written into the page by the build, so one bundle serves any site.
import type { DeploymentSettings } from './constants';

function metaContent(name: string): string {
  const value = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
  // An unbuilt page still holds the placeholder; that is no address.
  return value.startsWith('%') ? '' : value.trim();
}

export function deploymentSettings(): DeploymentSettings {
  return { appHomeUrl: metaContent('vlm-app-home-url'), appDownloadUrl: metaContent('vlm-app-download-url') };
}
