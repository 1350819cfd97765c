import { describe, expect, it } from 'vitest';
import {
  checkField,
  MSG_COMMA_THOUSANDS,
  MSG_DATE,
  MSG_DATE_YEAR,
  MSG_NEGATIVE,
  MSG_NOT_A_NUMBER,
  MSG_POINT_THOUSANDS,
  MSG_WHOLE,
  MSG_ZERO,
  tooLarge,
  tooLong,
  typedAmount,
} from '../../../src/lib/field-checks';

const litres = { kind: 'amount', bound: { max: 100_000 } } as const;
const dailyDose = { kind: 'amount', bound: { max: 1000, aboveZero: true } } as const;
const adults = { kind: 'amount', bound: { max: 100, wholeOnly: true } } as const;
const quantity = { kind: 'quantity', bound: { max: 100_000 }, maxLength: 40 } as const;
const date = { kind: 'date' } as const;

describe('checkField', () => {
  it.each([
    ['litres', litres, '1.5', null],
    ['litres', litres, '1,5', null],
    ['litres', litres, ' 0 ', null],
    ['litres', litres, '', null],
    ['litres', litres, '-1', MSG_NEGATIVE],
    ['litres', litres, '-0,5', MSG_NEGATIVE],
    ['litres', litres, '100001', tooLarge(100_000)],
    ['litres', litres, '1e308', MSG_NOT_A_NUMBER],
    ['litres', litres, '1e3', MSG_NOT_A_NUMBER],
    ['litres', litres, 'Infinity', MSG_NOT_A_NUMBER],
    ['litres', litres, 'NaN', MSG_NOT_A_NUMBER],
    ['litres', litres, `1${'0'.repeat(400)}`, tooLarge(100_000)],
    ['litres', litres, 'lots', MSG_NOT_A_NUMBER],
    ['litres', litres, '1,000', MSG_COMMA_THOUSANDS],
    ['litres', litres, '2.000', MSG_POINT_THOUSANDS],
    ['litres', litres, '1.500', MSG_POINT_THOUSANDS],
    ['litres', litres, '-1.500', MSG_POINT_THOUSANDS],
    ['litres', litres, '100.000', MSG_POINT_THOUSANDS],
    ['litres', litres, '0.250', null],
    ['litres', litres, '0,250', null],
    ['litres', litres, '0,25', null],
    ['litres', litres, '12', null],
    ['litres', litres, '2.00', null],
    ['litres', litres, '2.0000', null],
    ['litres', litres, '1000.000', null],
    ['daily dose', dailyDose, '0', MSG_ZERO],
    ['daily dose', dailyDose, '-1', MSG_ZERO],
    ['daily dose', dailyDose, '0,5', null],
    ['adults', adults, '2.5', MSG_WHOLE],
    ['adults', adults, '101', tooLarge(100)],
    ['quantity', quantity, '3 bags', null],
    ['quantity', quantity, 'a few', null],
    ['quantity', quantity, '-3 bags', MSG_NEGATIVE],
    ['quantity', quantity, '200000 tins', tooLarge(100_000)],
    ['quantity', quantity, '1e400 bags', MSG_NOT_A_NUMBER],
    ['quantity', quantity, '1,000 bags', MSG_COMMA_THOUSANDS],
    ['quantity', quantity, '2.000 tins', MSG_POINT_THOUSANDS],
    ['quantity', quantity, '0.500 kg', null],
    ['quantity', quantity, 'x'.repeat(41), tooLong(40)],
    ['date', date, '', null],
    ['date', date, '2027-03-31', null],
    ['date', date, '1900-01-01', null],
    ['date', date, '2200-12-31', null],
    ['date', date, '1899-12-31', MSG_DATE_YEAR],
    ['date', date, '2201-01-01', MSG_DATE_YEAR],
    ['date', date, '9999-12-31', MSG_DATE_YEAR],
    ['date', date, '275760-09-13', MSG_DATE_YEAR],
    ['date', date, '2027-02-30', MSG_DATE],
    ['date', date, '31/03/2027', MSG_DATE],
    ['date', date, 'soon', MSG_DATE],
  ])('%s %j → %j', (_kind, rule, text, expected) => {
    expect(checkField(text, rule)).toBe(expected);
  });

  it('limits free text to its length, spaces around it not counted', () => {
    expect(checkField(` ${'n'.repeat(100)} `, { kind: 'text', maxLength: 100 })).toBeNull();
    expect(checkField('n'.repeat(101), { kind: 'text', maxLength: 100 })).toBe(tooLong(100));
  });
});

describe('typedAmount', () => {
  it.each([
    ['1,5', 1.5],
    ['0,25', 0.25],
    ['12', 12],
    [' 2 ', 2],
    ['', ''],
    ['abc', 'abc'],
  ])('%j is stored as %j', (text, stored) => expect(typedAmount(text)).toBe(stored));
});
