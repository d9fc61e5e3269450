/** The result of one push device registration. */
export class RegisterDeviceOutcome {
  private constructor(
    readonly success: boolean,
    /** The HTTP status; null when no request was made, 0 after a transport failure. */
    readonly statusCode: number | null,
    /** True when the registration was skipped for want of a session token. */
    readonly skipped: boolean,
  ) {}

  /** Success exactly for 200 and 201. */
  static fromStatusCode(status: number): RegisterDeviceOutcome {
    return new RegisterDeviceOutcome(status === 200 || status === 201, status, false);
  }

  /** A reply that is not accepted whatever its status: unsuccessful, the status kept. */
  static rejected(status: number): RegisterDeviceOutcome {
    return new RegisterDeviceOutcome(false, status, false);
  }

  /** The request could not be made or completed (status 0). */
  static transportFailure(): RegisterDeviceOutcome {
    return RegisterDeviceOutcome.fromStatusCode(0);
  }

  /** No session token yet: nothing was sent. */
  static skipped(): RegisterDeviceOutcome {
    return new RegisterDeviceOutcome(false, null, true);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RegisterDeviceOutcome &&
      other.success === this.success &&
      other.statusCode === this.statusCode &&
      other.skipped === this.skipped
    );
  }
}
