// Origins the byline treats as the service's own: articles stored there are shown without a
// host name and without a "See original" link. These are deployment values; a deployment on
// other domains changes them here and nowhere else.

/** The service's web app. */
export const serviceWebOrigin = 'https://tessarel.app';

/** The public object storage the service saves uploaded files (PDFs, e-books) to. */
export const objectStorageOrigin = 'https://storage.tessarel.app';

export const serviceOrigins: readonly string[] = [serviceWebOrigin, objectStorageOrigin];
