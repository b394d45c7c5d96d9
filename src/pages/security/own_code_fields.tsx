// The code fields of the security forms: a code field with its send link, the one of a form that
// confirms with a code sent to the user's own number and address (whose voice flag follows the
// user's dialling code), and the Google code with its paste link.

import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Translations } from '../../translations/translations';
import { codeSendName, type CodePage, currentUser, pasteClipboard, type PastePage, requestOwnCode, SECURITY_CODE_TYPE } from './own_code_request';
import { CodeSection, GoogleCodeSection } from './security_form_parts';
import { ownNumberVoice, SendCodeLink, type TickerHost } from './send_code_link';

/** What a form with a Google code field keeps: the typed code. */
export interface GoogleCodeForm extends PastePage {
  _googleController: string;
  setState(fn?: () => void): void;
}

/** What an own-code form keeps: the typed code and its send link. */
export interface OwnCodeForm extends CodePage, TickerHost {
  _codeController: string;
  readonly _link: SendCodeLink;
  setState(fn?: () => void): void;
}

/** The send link of a code to the user's own number. */
export function ownCodeLink(form: CodePage & TickerHost & { setState(fn?: () => void): void }): SendCodeLink {
  return new SendCodeLink(
    () => form.setState(),
    () => ownNumberVoice(currentUser(form.context).countryCode),
    form,
  );
}

/** A tap on the send link: the code, when the reply brings one, fills the field. */
export function sendOwnCode(form: OwnCodeForm, codeType = SECURITY_CODE_TYPE): boolean {
  return requestOwnCode(form, form._link, (code) => form.setState(() => (form._codeController = code)), codeType);
}

/** A tap on the paste link: the clipboard's text fills the Google code field. */
export function pasteGoogleCode(form: GoogleCodeForm): Promise<void> {
  return pasteClipboard(form, (text) => form.setState(() => (form._googleController = text)));
}

export interface CodeFieldOptions {
  /** The form's id prefix: the field is "<prefix>-code", its link "<prefix>-send-code". */
  prefix: string;
  /** Tells a form's second code field apart: "<prefix>-<name>-code", "<prefix>-send-<name>-code". */
  name?: string;
  label?: string;
  /** The field's hint; "Enter Verification Code" unless given. */
  hint?: string;
  style?: StyleProp<ViewStyle>;
  codeType: string;
  link: SendCodeLink;
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
}

/** A code field with its send link, which counts down after a code was sent and shows its request out. */
export function codeField(form: Pick<CodePage, 'isBusy'>, texts: Translations, options: CodeFieldOptions): React.ReactNode {
  const name = options.name === undefined ? '' : `${options.name}-`;
  return (
    <CodeSection
      key={`${name}code`}
      style={options.style}
      label={options.label}
      hint={options.hint}
      testID={`${options.prefix}-${name}code`}
      linkTestID={`${options.prefix}-send-${name}code`}
      value={options.value}
      onChange={options.onChange}
      link={options.link}
      texts={texts}
      onSend={options.onSend}
      busy={form.isBusy(codeSendName(options.codeType))}
    />
  );
}

export type OwnCodeSectionOptions = Omit<CodeFieldOptions, 'codeType' | 'link' | 'value' | 'onChange' | 'name' | 'hint'> & { codeType?: string };

/** The own-code field with its send link. */
export function ownCodeSection(form: OwnCodeForm, texts: Translations, options: OwnCodeSectionOptions): React.ReactNode {
  return codeField(form, texts, {
    ...options,
    codeType: options.codeType ?? SECURITY_CODE_TYPE,
    link: form._link,
    value: form._codeController,
    onChange: (t) => form.setState(() => (form._codeController = t)),
  });
}

export interface GoogleFieldOptions {
  testID: string;
  pasteTestID: string;
  labelled?: boolean;
  style?: StyleProp<ViewStyle>;
  onPaste: () => void;
}

/** The Google code field with its paste link. */
export function googleSection(form: GoogleCodeForm, texts: Translations, options: GoogleFieldOptions): React.ReactNode {
  return (
    <GoogleCodeSection
      key="google"
      style={options.style}
      labelled={options.labelled}
      testID={options.testID}
      pasteTestID={options.pasteTestID}
      value={form._googleController}
      onChange={(t) => form.setState(() => (form._googleController = t))}
      onPaste={options.onPaste}
      texts={texts}
    />
  );
}
