/** The emulated project the suite writes the pack to, and the web configuration the build gets. */
export const projectId = "demo-home-burn";
export const bucket = `${projectId}.appspot.com`;
export const webConfig = { apiKey: "fake", projectId, appId: "fake", storageBucket: bucket } as const;
