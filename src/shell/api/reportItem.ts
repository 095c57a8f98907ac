// The display-problem report. Sent without the sign-in check, so a report never navigates the
// reader to a sign-in page.
import { graphqlRequestNoVerify } from './client';

export const reportItemDocument = /* GraphQL */ `
  mutation ReportItem($input: ReportItemInput!) {
    reportItem(input: $input) {
      ... on ReportItemResult {
        message
      }
    }
  }
`;

export interface ReportItemRequest {
  pageId: string;
  itemUrl: string;
  reportComment: string;
}

/** True when the server took the report; false on any failure. Never rejects. */
export async function sendReportItem(input: ReportItemRequest): Promise<boolean> {
  try {
    await graphqlRequestNoVerify(reportItemDocument, {
      input: {
        pageId: input.pageId,
        itemUrl: input.itemUrl,
        reportTypes: ['CONTENT_DISPLAY'],
        reportComment: input.reportComment,
      },
    });
    return true;
  } catch {
    return false;
  }
}
