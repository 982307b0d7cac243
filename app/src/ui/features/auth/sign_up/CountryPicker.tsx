/*
 * Shows a searchable list of countries and hands the tapped one to onPick. The search text lives
 * in a TextInput owned by the component, and each redraw filters the list through searchCountries.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TextInput, textFieldWithWidget } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { searchCountries, type Country } from './countries';

/** The country list of the sign-up sheet: search by either name, ISO code or calling code. */
export const CountryPicker = observer(function CountryPicker(props: {
  /**
   * Chooses the name that is displayed; the search looks at both languages either way.
   */
  persian: boolean;
  /**
   * The picker does not close itself after a choice; the caller has to do that.
   */
  onPick: (country: Country) => void;
}) {
  // The initializer runs once per mounted picker. A TextInput created on every render would drop
  // the typed text.
  const [search] = useState(() => new TextInput());
  // An empty search gives the full list. "+49" is searched as "49" and matches calling codes that
  // start with it.
  const countries = searchCountries(search.text);
  return (
    <div className="country-picker">
      {textFieldWithWidget({ input: search, hint: translate('Search') })}
      <ul className="country-list">
        {countries.map((country) => (
          <li key={country.code}>
            <button
              type="button"
              className="country-row k-hit"
              onClick={() => props.onPick(country)}
            >
              <span className="country-flag" aria-hidden="true">
                {country.flag}
              </span>
              <span className="country-name">
                {props.persian ? country.nameFa : country.nameEn}
              </span>
              <bdi className="country-dial" dir="ltr">
                +{country.dialCode}
              </bdi>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});
