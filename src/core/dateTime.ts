// The app's calendar date-time: one instant read in UTC, in the device's local zone or in an IANA
// zone. A bare Date cannot say which of these it is meant to be read in, nor hold microseconds.

export interface DtFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /** 1 Monday .. 7 Sunday. */
  weekday: number;
}

/** What a zone-bound date-time needs of its zone: the offset from UTC in ms at an instant. */
export interface ZoneRule {
  readonly name: string;
  offsetAt(ms: number): number;
}

export type DtZone = "UTC" | "local" | ZoneRule;

export class QDateTime {
  private cached: DtFields | null = null;

  /** `ms` is whole ms since the epoch; `us` the microseconds beyond it (0..999). */
  constructor(
    readonly ms: number,
    readonly zone: DtZone = "UTC",
    readonly us = 0,
  ) {}

  get isUtc(): boolean {
    return this.zone === "UTC";
  }

  get isLocal(): boolean {
    return this.zone === "local";
  }

  /** The calendar fields in the date-time's own zone. */
  fields(): DtFields {
    if (this.cached) return this.cached;
    const local = this.zone === "local";
    const wall = typeof this.zone === "string" ? this.ms : this.ms + this.zone.offsetAt(this.ms);
    const d = new Date(wall);
    const day = local ? d.getDay() : d.getUTCDay();
    this.cached = {
      year: local ? d.getFullYear() : d.getUTCFullYear(),
      month: (local ? d.getMonth() : d.getUTCMonth()) + 1,
      day: local ? d.getDate() : d.getUTCDate(),
      hour: local ? d.getHours() : d.getUTCHours(),
      minute: local ? d.getMinutes() : d.getUTCMinutes(),
      second: local ? d.getSeconds() : d.getUTCSeconds(),
      millisecond: local ? d.getMilliseconds() : d.getUTCMilliseconds(),
      microsecond: this.us,
      weekday: day === 0 ? 7 : day,
    };
    return this.cached;
  }

  get year(): number {
    return this.fields().year;
  }
  get month(): number {
    return this.fields().month;
  }
  get day(): number {
    return this.fields().day;
  }
  get hour(): number {
    return this.fields().hour;
  }
  get minute(): number {
    return this.fields().minute;
  }
  get second(): number {
    return this.fields().second;
  }
  get weekday(): number {
    return this.fields().weekday;
  }

  toUTC(): QDateTime {
    return new QDateTime(this.ms, "UTC", this.us);
  }

  toLocal(): QDateTime {
    return new QDateTime(this.ms, "local", this.us);
  }
}

/** The ms of calendar fields read as UTC; fields past their range roll over as in Date.UTC. */
export function wallMs(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): number {
  // setUTCFullYear, unlike Date.UTC, keeps years 0..99 as written.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return d.getTime();
}

export function utcDateTime(
  year: number,
  month = 1,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): QDateTime {
  return new QDateTime(wallMs(year, month, day, hour, minute, second, millisecond), "UTC", microsecond);
}

/** A wall time of the local zone; one skipped by a clock change moves on by the gap, as Date does. */
export function localDateTime(
  year: number,
  month = 1,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): QDateTime {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, millisecond);
  return new QDateTime(d.getTime(), "local", microsecond);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(wallMs(year, month + 1, 0)).getUTCDate();
}
