// The two gender enumerations: the user's own gender (profile dialog) and the
// home feed's gender filter. Their text forms are "<TypeName>.<member>".

export class UserGender {
  static readonly male = new UserGender('male', '0');
  static readonly female = new UserGender('female', '1');
  /** In the order the profile dialog offers them. */
  static readonly values: readonly UserGender[] = [UserGender.male, UserGender.female];

  private constructor(
    readonly name: 'male' | 'female',
    /** The service's gender code. */
    readonly code: string,
  ) {}

  /** The member with this code; female for a missing or unknown code. */
  static fromCode(code: string | null | undefined): UserGender {
    return UserGender.values.find((g) => g.code === code) ?? UserGender.female;
  }

  toString(): string {
    return `UserGenderEnum.${this.name}`;
  }
}

export class HomeGenderFilter {
  static readonly male = new HomeGenderFilter('male', 0);
  static readonly female = new HomeGenderFilter('female', 1);
  /** No filter: requests carry no gender. */
  static readonly non = new HomeGenderFilter('non', 2);
  /** In display order. */
  static readonly values: readonly HomeGenderFilter[] = [
    HomeGenderFilter.male,
    HomeGenderFilter.female,
    HomeGenderFilter.non,
  ];

  private constructor(
    readonly name: 'male' | 'female' | 'non',
    readonly value: number,
  ) {}

  static fromValue(value: number | null | undefined): HomeGenderFilter | undefined {
    return HomeGenderFilter.values.find((g) => g.value === value);
  }

  toString(): string {
    return `GenderType.${this.name}`;
  }
}
