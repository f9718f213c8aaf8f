// The deployment settings, written into the page by the build, so one bundle serves any site.

/** The public page of the application and the direct download of the Android package. */
export interface DeploymentSettings {
  appHomeUrl: string;
  appDownloadUrl: string;
}

function metaContent(name: string): string {
  const value = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
  // An unbuilt page still holds the placeholder; that is no address.
  return value.startsWith('%') ? '' : value.trim();
}

export function deploymentSettings(): DeploymentSettings {
  return { appHomeUrl: metaContent('vlm-app-home-url'), appDownloadUrl: metaContent('vlm-app-download-url') };
}
