/*
 * One labelled row of a web visitor's details: the label in grey at the left, the value at the
 * right in the row's form (a box cut to one line whose tap shows the whole value in a tooltip, with
 * the flag before it on the location row; the online badge; or plain text).
 *
 * The flag pictures (over 1 MB of script) load from a module of their own the first time a row
 * draws a flag, so a tab without one never loads them; a flag that cannot be loaded is left out.
 */
import { createElement, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { FlagPicture } from '@/generated/country_flags';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';

import type { LiveChatValueForm } from './live_chat_rows';

type CountryFlags = Readonly<Record<string, () => FlagPicture>>;

let countryFlags: CountryFlags | undefined;
let loadingFlags: Promise<CountryFlags> | undefined;

/** Loads the flag pictures once; a failed load is tried again at the next call. */
export function loadCountryFlags(): Promise<CountryFlags> {
  loadingFlags ??= import('@/generated/country_flags').then(
    (module) => (countryFlags = module.countryFlags),
    (error: unknown) => {
      loadingFlags = undefined;
      throw error;
    },
  );
  return loadingFlags;
}

function CountryFlag({ code, testID }: { code: string; testID: string }) {
  const [flags, setFlags] = useState(countryFlags);
  useEffect(() => {
    if (flags) return;
    let live = true;
    loadCountryFlags().then(
      (loaded) => live && setFlags(loaded),
      (error: unknown) => logger.w('The flag pictures could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [flags]);
  const flag = flags?.[code];
  if (!flag) return null;
  return (
    <View testID={`${testID}-flag-${code}`} style={{ marginRight: 5 }}>
      {/* The flag's picture module is evaluated only once a row shows it. */}
      {createElement(flag(), { width: 16, height: 11, preserveAspectRatio: 'xMidYMid meet' })}
    </View>
  );
}

const kGrey = 'rgba(103, 114, 148, 1)';
const kText = 'rgba(15, 16, 61, 1)';

export interface LiveChatFieldProps {
  label: string;
  value?: string;
  form: LiveChatValueForm;
  /** The two-letter code of the flag drawn before the value; none or "" draws nothing. */
  flagCode?: string;
  testID?: string;
}

export function LiveChatField({ label, value, form, flagCode, testID = 'live-chat-field' }: LiveChatFieldProps) {
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', paddingVertical: 8 }}>
      <Text style={{ fontSize: 14, color: kGrey, marginRight: 12 }}>{label}</Text>
      <FieldValue value={value ?? ''} form={form} flagCode={flagCode} testID={testID} />
    </View>
  );
}

function FieldValue({ value, form, flagCode, testID }: { value: string; form: LiveChatValueForm; flagCode?: string; testID: string }) {
  const texts = useLabel();
  const [tooltip, setTooltip] = useState(false);
  if (form === 'badge') {
    const online = value.toLowerCase() === 'online';
    return (
      <View testID={`${testID}-badge`} style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View testID={`${testID}-dot-${online ? 'online' : 'offline'}`} style={{ width: 8, height: 8, borderRadius: 4, marginRight: 6, backgroundColor: online ? 'rgba(52, 199, 89, 1)' : 'rgba(209, 213, 219, 1)' }} />
        <Text style={{ fontSize: 14, color: kText }}>{online ? texts.online : texts.offline}</Text>
      </View>
    );
  }
  if (form === 'plain') return <Text testID={`${testID}-value`} style={{ flexShrink: 1, fontSize: 14, color: kText, textAlign: 'right' }}>{value}</Text>;
  return (
    <View style={{ alignItems: 'flex-end', flexShrink: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {flagCode ? <CountryFlag code={flagCode} testID={testID} /> : null}
        <Pressable testID={`${testID}-box`} onPress={() => setTooltip((shown) => !shown)} style={{ maxWidth: 200 }}>
          <Text testID={`${testID}-value`} numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 14, color: kText, textAlign: 'right' }}>
            {value}
          </Text>
        </Pressable>
      </View>
      {tooltip ? (
        <View testID={`${testID}-tooltip`} style={{ marginTop: 4, maxWidth: 260, padding: 8, borderRadius: 6, backgroundColor: 'rgba(60, 66, 87, 0.95)' }}>
          <Text style={{ color: '#ffffff', fontSize: 12 }}>{value}</Text>
        </View>
      ) : null}
    </View>
  );
}
