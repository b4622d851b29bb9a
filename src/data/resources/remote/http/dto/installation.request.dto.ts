/*
 * Describes the device and app of an installation; an unknown value is written as null, so the
 * body has the same keys each time.
 */
import { defineRecord, opt, text } from '../../../../../infrastructure/supports/json_record.support';

export class InstallationRequestDTO extends defineRecord('InstallationRequestDTO', {
  deviceType: opt('device_type', text),
  locale: opt('locale', text),
  timezone: opt('timezone', text),
  appId: opt('app_id', text),
  appVersion: opt('app_version', text),
  osVersion: opt('os_version', text),
  deviceBrand: opt('device_brand', text),
  pushToken: opt('push_token', text),
}) {}
