/*
 * Checks the texts that AppUtils makes from dates and team names, one table of inputs for each
 * rule. Dates that can be read are shown in local time, so the expected texts hold only in the
 * test zone.
 */
import { AppUtils } from '../app_utils';

describe('AppUtils.formatDate', () => {
  // 14:30 UTC plus 5:30 is 20:00, shown as 08:00 PM. Text without an offset is read as local time,
  // and a bare date as local midnight; JavaScript's Date would take '2026-03-01' as UTC and give
  // 05:30 AM.
  it.each([
    // The test zone is UTC+05:30.
    ['2026-12-19T14:30:00.000Z', 'Saturday, 19 Dec - 08:00 PM'],
    ['2026-12-19T14:30:00+05:30', 'Saturday, 19 Dec - 02:30 PM'],
    ['2026-01-05 09:05:00', 'Monday, 5 Jan - 09:05 AM'],
    ['2026-03-01', 'Sunday, 1 Mar - 12:00 AM'],
    // Around noon and midnight the clock reads 12, never 00.
    ['2026-03-03 00:30:00', 'Tuesday, 3 Mar - 12:30 AM'],
    ['2026-03-04 11:59:00', 'Wednesday, 4 Mar - 11:59 AM'],
    ['2026-03-05 12:00:00', 'Thursday, 5 Mar - 12:00 PM'],
    ['2026-03-06 12:59:59', 'Friday, 6 Mar - 12:59 PM'],
    ['2026-03-07 13:01:00', 'Saturday, 7 Mar - 01:01 PM'],
    ['2026-03-08 23:59:00', 'Sunday, 8 Mar - 11:59 PM'],
    // Every month's short name, and a day that the zone carries into the next year.
    ['2026-02-10 10:00:00', 'Tuesday, 10 Feb - 10:00 AM'],
    ['2026-04-10 10:00:00', 'Friday, 10 Apr - 10:00 AM'],
    ['2026-05-10 10:00:00', 'Sunday, 10 May - 10:00 AM'],
    ['2026-06-10 10:00:00', 'Wednesday, 10 Jun - 10:00 AM'],
    ['2026-07-10 10:00:00', 'Friday, 10 Jul - 10:00 AM'],
    ['2026-08-10 10:00:00', 'Monday, 10 Aug - 10:00 AM'],
    ['2026-09-10 10:00:00', 'Thursday, 10 Sep - 10:00 AM'],
    ['2026-10-10 10:00:00', 'Saturday, 10 Oct - 10:00 AM'],
    ['2026-11-10 10:00:00', 'Tuesday, 10 Nov - 10:00 AM'],
    ['2026-12-31T20:00:00Z', 'Friday, 1 Jan - 01:30 AM'],
  ])('shows %s in local time as %s', (input, shown) => {
    expect(AppUtils.formatDate(input)).toBe(shown);
  });

  // Partial dates, impossible days and hour 24 come back as they were, though Date itself would
  // accept '2026'.
  it.each([
    'tomorrow',
    '',
    '2026-13-40T99:00:00Z',
    '2026-02-30T10:00:00Z',
    '2026',
    '2026-05',
    '2026-W01',
    '2026-123',
    '2026-12-19T24:00:00',
  ])('returns %j unchanged', (input) => {
    expect(AppUtils.formatDate(input)).toBe(input);
  });
});

describe('AppUtils.getShortCode', () => {
  // Short names keep their blanks, while leading blanks before a longer name are dropped.
  it.each([
    ['India', 'IND'],
    [' sa ', ' SA '],
    ['Royal Challengers', 'ROY'],
    ['  Mumbai Indians', 'MUM'],
    ['NZ', 'NZ'],
    ['', ''],
  ])('%j gives %j', (name, code) => {
    expect(AppUtils.getShortCode(name)).toBe(code);
  });
});
