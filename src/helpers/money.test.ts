/*
 * Checks the money helpers end to end: decimals per currency, amounts turned into integer minor
 * units and back, typed text, percentages, display text and minimum charges. Most groups are
 * tables of inputs with expected results, run through one assertion each. The cases share no
 * mutable state, so they can run in any order. The first group also reads the runtime's own locale
 * data, so its result depends on the currencies that the runtime knows.
 */
import { kMinimumChargeAmountMap, minimumChargeMinor } from '@/constants/minimum_charge_amounts';
import { currencyDecimals, formatMoney, fromMinor, multiplyMinor, parseAmountText, percentOfMinor, readDecimalText, toMinor } from '@/helpers/money';

/**
 * Codes whose minor unit in ISO 4217 differs from the digits the locale data (CLDR) shows:
 * CLDR shows these as whole units although payments count their minor units.
 */
const kIsoMinorUnitsWhereCldrShowsNone: Readonly<Record<string, number>> = {
  AFN: 2, ALL: 2, COP: 2, HUF: 2, IDR: 2, IQD: 3, IRR: 2, KPW: 2, LAK: 2, LBP: 2, MGA: 2, MMK: 2, PKR: 2, SLL: 2, SOS: 2, SYP: 2, YER: 2,
};

describe('currency decimals', () => {
  it('agree with the locale data for every currency it knows, but where ISO 4217 counts minor units it shows none', () => {
    const disagreeing: Record<string, number> = {};
    // Only codes that differ are collected, and the whole collection is compared at the end. A new
    // mismatch fails the test, and so does a listed exception that has stopped differing. IQD, for
    // example, must be found as 3 against the 0 shown.
    for (const code of Intl.supportedValuesOf('currency')) {
      const shown = new Intl.NumberFormat('en', { style: 'currency', currency: code }).resolvedOptions().maximumFractionDigits;
      if (currencyDecimals(code) !== shown) disagreeing[code] = currencyDecimals(code);
    }
    expect(disagreeing).toEqual(kIsoMinorUnitsWhereCldrShowsNone);
  });

  // Letter case does not matter here, and a code in none of the tables, such as "HK", falls back
  // to 2 instead of throwing.
  it.each([
    ['JPY', 0], ['jpy', 0], ['KRW', 0], ['KWD', 3], ['BHD', 3], ['HKD', 2], ['USD', 2], ['HK', 2], ['', 2], [undefined, 2],
  ])('%s has %i', (code, decimals) => {
    expect(currencyDecimals(code)).toBe(decimals);
  });
});

describe('minor units', () => {
  // Halves round away from zero on the decimal digits as written. Plain floating point gives 2.675
  // * 100 as 267.49999999999994, which would round to 267, while the decimal path gives 268, and
  // -268 for the negative. The sum 0.1 + 0.2 carries a tiny binary excess that rounding at two
  // decimals removes.
  it.each([
    [12.5, 'HKD', 1250],
    ['12.5', 'HKD', 1250],
    [' 0.10 ', 'HKD', 10],
    [1500, 'JPY', 1500],
    [1.234, 'KWD', 1234],
    [0.1 + 0.2, 'HKD', 30],
    [2.675, 'HKD', 268],
    [-2.675, 'HKD', -268],
    [0.5, 'JPY', 1],
    [0.0005, 'KWD', 1],
    // Longer than the decimal library's working precision: rounded at the currency's decimals, not before.
    ['0.004999999999999999999999', 'HKD', 0],
    ['0.005000000000000000000001', 'HKD', 1],
    ['1.0004999999999999999999999', 'KWD', 1000],
    ['12345678901234.56499999999999', 'HKD', 1234567890123456],
  ])('%j %s is %i minor units', (amount, code, minor) => {
    expect(toMinor(amount, code)).toBe(minor);
  });

  it.each([
    [1250, 'HKD', 12.5],
    [1500, 'JPY', 1500],
    [1234, 'KWD', 1.234],
    [30, 'HKD', 0.3],
  ])('%i minor units of %s go out as %j', (minor, code, amount) => {
    expect(fromMinor(minor, code)).toBe(amount);
  });

  // The sum is made on integers, 10 + 10 + 10 = 30, and divided once at the end. Adding 0.1 three
  // times as floating-point numbers gives 0.30000000000000004, which `toBe` would refuse.
  it('adds 0.1 three times to exactly 0.3', () => {
    const tenCents = toMinor(0.1, 'HKD');
    expect(fromMinor(tenCents + tenCents + tenCents, 'HKD')).toBe(0.3);
    expect(fromMinor(multiplyMinor(tenCents, 3), 'HKD')).toBe(0.3);
  });

  // The refusals come from different checks that must all end in a RangeError: non-finite numbers
  // are stopped before parsing, "twelve" fails in parsing, and 1e300 parses but is no safe integer
  // once scaled.
  it.each([
    [Number.NaN], [Number.POSITIVE_INFINITY], ['twelve'], [''], [1e300],
  ])('refuses %j as an amount', (amount) => {
    expect(() => toMinor(amount, 'HKD')).toThrow(RangeError);
  });

  it('refuses minor units that are not whole', () => {
    expect(() => fromMinor(12.5, 'HKD')).toThrow(RangeError);
  });
});

describe('the decimal reading of typed numbers', () => {
  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['.5', '0.5'],
    ['12.', '12'],
    ['0', '0'],
    ['007.50', '7.5'],
    ['  12.5 ', '12.5'],
    ['\t3\n', '3'],
    ['+3', '3'],
    ['-3', '-3'],
    ['-.5', '-0.5'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['0.000000000000000000000000000001', '0.000000000000000000000000000001'],
    ['99999999999999999999.99', '99999999999999999999.99'],
  ])('reads %j as %s', (text, value) => {
    // `toFixed()` without an argument writes out every digit, whereas `toString()` would switch to
    // an exponent for the very long and very small rows. These rows thus prove that reading does
    // not round.
    expect(readDecimalText(text)?.toFixed()).toBe(value);
  });

  // The pattern has to reject these before the decimal library sees them, since its constructor
  // accepts exponents, base prefixes, "Infinity" and "NaN".
  it.each([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['nothing', undefined],
    ['a decimal mark alone', '.'],
    ['a sign alone', '-'],
    ['a sign after the digits', '5-'],
    ['two signs', '+-5'],
    ['a sign after a blank', '- 5'],
    ['a blank inside', '1 000'],
    ['a no-break space inside', '1\u00a0000'],
    ['grouping', '1,000'],
    ['a comma as the mark', '12,5'],
    ['two marks', '1.2.3'],
    ['an exponent', '1e3'],
    ['a capital exponent', '2E-2'],
    ['a hexadecimal prefix', '0x10'],
    ['a binary prefix', '0b101'],
    ['an octal prefix', '0o17'],
    ['infinity', 'Infinity'],
    ['not a number', 'NaN'],
    ['letters', 'twelve'],
    ['a currency symbol', '$12'],
    ['full-width digits', '\uff11\uff12'],
    ['Arabic-Indic digits', '\u0661\u0662'],
  ])('reads %s (%j) as no number', (_name, text) => {
    expect(readDecimalText(text)).toBeUndefined();
  });
});

describe('typed amounts', () => {
  // The checks run in order: empty, not a number, negative, too many decimals, too large. Unlike
  // `toMinor`, typed text is never rounded, so 12.345 HKD is an error. The upper limit is exact:
  // 90071992547409.91 HKD gives 9007199254740991, the largest safe integer, and one cent more is
  // too large.
  it.each([
    ['12', 'HKD', { minor: 1200 }],
    ['12.5', 'HKD', { minor: 1250 }],
    ['.5', 'HKD', { minor: 50 }],
    ['12.', 'HKD', { minor: 1200 }],
    ['+3', 'HKD', { minor: 300 }],
    ['1.234', 'KWD', { minor: 1234 }],
    ['100', 'JPY', { minor: 100 }],
    ['100.00', 'JPY', { minor: 100 }],
    ['-0', 'HKD', { minor: 0 }],
    ['', 'HKD', { error: 'empty' }],
    ['   ', 'HKD', { error: 'empty' }],
    [undefined, 'HKD', { error: 'empty' }],
    ['abc', 'HKD', { error: 'notANumber' }],
    ['1,000', 'HKD', { error: 'notANumber' }],
    ['1e3', 'HKD', { error: 'notANumber' }],
    ['1.2.3', 'HKD', { error: 'notANumber' }],
    ['-5', 'HKD', { error: 'negative' }],
    ['12.345', 'HKD', { error: 'tooManyDecimals' }],
    ['100.5', 'JPY', { error: 'tooManyDecimals' }],
    ['1.2345', 'KWD', { error: 'tooManyDecimals' }],
    ['99999999999999999999', 'HKD', { error: 'tooLarge' }],
    ['0x10', 'HKD', { error: 'notANumber' }],
    ['1 0', 'HKD', { error: 'notANumber' }],
    ['5-', 'HKD', { error: 'notANumber' }],
    ['-0.00', 'HKD', { minor: 0 }],
    ['12.5', 'JPY', { error: 'tooManyDecimals' }],
    ['12.50', 'HKD', { minor: 1250 }],
    ['12.500000000000000000000000', 'HKD', { minor: 1250 }],
    ['12.501', 'KWD', { minor: 12501 }],
    ['0.001', 'KWD', { minor: 1 }],
    ['90071992547409.91', 'HKD', { minor: 9007199254740991 }],
    ['90071992547409.92', 'HKD', { error: 'tooLarge' }],
    ['9007199254740991', 'JPY', { minor: 9007199254740991 }],
    ['123456789012345678901234567890', 'JPY', { error: 'tooLarge' }],
  ])('%j in %s reads as %j', (text, code, result) => {
    // `toEqual` tells 0 from -0, so the "-0" rows also need the sign to be dropped before the
    // result is returned.
    expect(parseAmountText(text, code)).toEqual(result);
  });
});

describe('percentages', () => {
  // 12.5% of 1999 is 249.875, which gives 250. 10% of 5 is exactly 0.5 and goes up to 1, while 10%
  // of 4 is 0.4 and goes down to 0.
  it.each([
    [1000, 10, 100],
    [5, 10, 1],
    [4, 10, 0],
    [15, 10, 2],
    [1999, 12.5, 250],
    [333, '33.3', 111],
    [0, 50, 0],
  ])('of %i minor units, %j%% is %i, half up', (minor, percent, part) => {
    expect(percentOfMinor(minor, percent)).toBe(part);
  });
});

describe('formatting', () => {
  // The digits after the mark follow the currency's minor unit, so 1234 reads as 1.234 in KWD,
  // while 400 in TWD reads as 4.00.
  it.each([
    [23000, 'HKD', 'HK$230.00'],
    [1500, 'JPY', '1,500'],
    [1234, 'KWD', '1.234'],
    [-50, 'USD', '-$0.50'],
    [123456789, 'SGD', 'S$1,234,567.89'],
    [400, 'TWD', 'NT $4.00'],
  ])('%i minor units of %s read %s', (minor, code, text) => {
    expect(formatMoney(minor, code)).toBe(text);
  });
});

describe('minimum charges', () => {
  it.each([
    ['HKD', 'HK$4.00'],
    ['JPY', '50'],
    ['GBP', '£0.30'],
    ['HUF', '175.00'],
    ['DKK', '2.50'],
  ])('of %s is %s', (code, shown) => {
    // A code missing from the table becomes -1, which cannot read as the expected positive amount,
    // so a lost entry fails here.
    expect(formatMoney(kMinimumChargeAmountMap[code] ?? -1, code)).toBe(shown);
  });

  // "toString" guards against a name that every plain object inherits being taken for an entry.
  // Lower-case "hkd" gets the fallback of 1, although `currencyDecimals` accepts any letter case.
  it('is one minor unit for a code outside the table, so no total of 0 passes, and looks codes up exactly', () => {
    expect(minimumChargeMinor('IDR')).toBe(1);
    expect(minimumChargeMinor('TWD')).toBe(1);
    expect(minimumChargeMinor('KRW')).toBe(1);
    expect(minimumChargeMinor('hkd')).toBe(1);
    expect(minimumChargeMinor('HKD')).toBe(400);
    expect(minimumChargeMinor('toString')).toBe(1);
  });
});
