/** Reply channels; the order of the values is part of the type. */
export enum MessageChannel {
  whatsapp = 'whatsapp',
  whatsappcloudapi = 'whatsappcloudapi',
  whatsapp360dialog = 'whatsapp360dialog',
  sms = 'sms',
  line = 'line',
  facebook = 'facebook',
  wechat = 'wechat',
  email = 'email',
  instagram = 'instagram',
  web = 'web',
  note = 'note',
  unknown = 'unknown',
  telegram = 'telegram',
  viber = 'viber',
}
