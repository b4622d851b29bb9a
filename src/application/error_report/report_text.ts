import { AppException } from '../../infrastructure/exceptions/app.exception';
import { HttpException } from '../../infrastructure/exceptions/http.exception';
import { errorText } from '../../infrastructure/supports/error_logger.support';
import { activityTime } from '../../domain/services/injected/app_activity_log_text';
import { maskedHeaderValue } from '../../domain/services/injected/app_activity';
import type { Report, ReportParameters } from './error_report';

const section = (title: string) => `\n||| ${title} |||\n `;

function parameterLines(parameters: ReportParameters): string {
  let text = '';
  for (const [name, value] of Object.entries(parameters)) text += `${name}: ${String(value)}\n`;
  return text;
}

function frameworkDetailsText(details: NonNullable<Report['frameworkErrorDetails']>): string {
  const context = details.context ? `\n${details.context}` : '';
  return `${errorText(details.exception)}${context}`;
}

/** The report the user may send: the failure, where it happened, the device, the app and what it did. */
export function reportText(report: Report, activitiesLog: string): string {
  const error = report.error;
  let text = error instanceof AppException || error instanceof HttpException ? `${error.message}\n` : '';
  text += errorText(error);
  if (report.stackTrace !== undefined) text += `${section('StackTrace')}${report.stackTrace}`;
  if (report.frameworkErrorDetails !== undefined) text += `${section('Framework error details')}${frameworkDetailsText(report.frameworkErrorDetails)}`;
  text += `${section('Date')}${activityTime(report.dateTime)}`;
  text += `${section('Device parameters')}${parameterLines(report.deviceParameters)}`;
  text += `${section('Application parameters')}${parameterLines(report.applicationParameters)}`;
  text += `${section('Custom parameters')}${parameterLines(report.customParameters)}`;
  text += `${section('ACTIVITIES LOG')}${activitiesLog}\n`;
  return text;
}

const secretPatterns: RegExp[] = [
  // "Bearer <token>" wherever an error text or a header list carries it.
  /(\bBearer\s+)[A-Za-z0-9\-._~+/]+=*/gi,
  // Tokens and secrets in query strings and form bodies.
  /([?&;](?:access_token|refresh_token|token|client_secret|code|password)=)[^&#\s"']+/gi,
  // The same keys in JSON text.
  /("(?:access_token|refresh_token|token|client_secret|password)"\s*:\s*")[^"]*/gi,
];

/**
 * The report leaves the device, so no credential may ride along: known secrets (the session's
 * token) and anything shaped like one are masked.
 */
export function withoutSecrets(text: string, knownSecrets: readonly string[] = []): string {
  let clean = text;
  for (const secret of knownSecrets) {
    if (secret.length >= 4) clean = clean.split(secret).join(maskedHeaderValue);
  }
  for (const pattern of secretPatterns) clean = clean.replace(pattern, (_match, lead: string) => `${lead}${maskedHeaderValue}`);
  return clean;
}
