/*
 * The problem report: the REST request log (no headers, so no token) as one JSON array in
 * "log.json" of the documents folder, replacing an older report, then handed to the share sheet.
 */
import { joinPath } from '@/platform/app_folders';
import { downloadFileWriter, type DownloadFileWriter } from '@/platform/download_file';
import type { RequestLog } from '@/platform/request_log';
import { share as platformShare, type ShareLayer } from '@/platform/share';

export const kProblemReportFileName = 'log.json';

export interface ProblemReportDeps {
  log: Pick<RequestLog, 'exportRecords'>;
  documentsDirectory: string;
  files?: Pick<DownloadFileWriter, 'write'>;
  share?: Pick<ShareLayer, 'shareFile'>;
}

/** Writes the report and opens the share sheet with it; gives the file's path. */
export async function shareProblemReport({ log, documentsDirectory, files = downloadFileWriter, share = platformShare }: ProblemReportDeps): Promise<string> {
  const path = joinPath(documentsDirectory, kProblemReportFileName);
  await files.write(path, new TextEncoder().encode(JSON.stringify(log.exportRecords())));
  await share.shareFile({ path, mimeType: 'application/json', name: kProblemReportFileName });
  return path;
}
