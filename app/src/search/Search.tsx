/*
 * Searches while the user types and lists the people found, each row opening a profile. Every
 * change of the text runs searchProcess, which clears the previous outcome and may call the
 * backend; the reply then fills either the error or the result state. Loadable turns that state
 * into the spinner, the failure line or the content of displayFound. Retry takes the same path
 * with the current text.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, TextInput, View } from 'react-native';
import { useNavigator } from '../navigation/navigation';
import { EmptyText, Loadable, loadFailure } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { list_styles } from '../styles/list_styles';
import { searchCall } from './api';
import { search_styles } from './search_styles';
import { redirectToProfile, type user_row } from '../chrome/UserRow';

export function Search() {
  const navigator = useNavigator();
  const [isLoading, setIsLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  // True once a reply held an array, even an empty one; it tells "found nobody" from "no list in
  // the reply".
  const [hasSearchResult, setHasSearchResult] = useState(false);
  const [searchResult, setSearchResult] = useState<user_row[]>([]);
  // The failure line of the latest search, or null.
  const [error, setError] = useState<string | null>(null);
  // Numbers each search; only the reply of the latest one is shown. A change that sends nothing also
  // counts, so a late reply never fills the list under a text it was not asked for.
  const latestSearch = useRef(0);

  // The first render counts as loading; this ends it after mounting, and the prompt to type
  // appears.
  useEffect(() => setIsLoading(false), []);

  // Nothing delays the calls: typing 'ann' letter by letter sends 'an' and then 'ann'.
  function searchProcess(text: string) {
    const search = ++latestSearch.current;
    setSearchText(text);
    setHasSearchResult(false);
    setSearchResult([]);
    setError(null);
    // The spinner must be stopped here, because the reply of an earlier search returns early and
    // will not do it.
    if (text.length <= 1 || text.trim() === '') {
      setIsLoading(false);
      return;
    }
    setIsLoading(true);
    void searchCall(text).then(
      (outcome) => {
        // Has to come before any state change, or an outdated reply would end the spinner of the
        // search still running.
        if (search !== latestSearch.current) return;
        setIsLoading(false);
        const failure = loadFailure(outcome);
        // Checking the kind as well covers a failure without a message and lets TypeScript narrow
        // the outcome, so that `reply` can be read below.
        if (outcome.kind === 'failed' || failure !== null) {
          setError(failure);
          return;
        }
        const list = outcome.reply.search_result_list;
        setSearchResult(Array.isArray(list) ? list : []);
        setHasSearchResult(Array.isArray(list));
      },
    );
  }

  const status = { loading: isLoading, error, retry: () => searchProcess(searchText) };

  function displayResult() {
    return (
      <Loadable status={status} height={100}>
        {displayFound}
      </Loadable>
    );
  }

  function displayFound() {
    if (hasSearchResult) {
      // The keyboard closes as soon as a finger lands on the results; the row beneath still
      // receives its press.
      return (
        <View onTouchStart={Keyboard.dismiss} testID="search-results">
          {searchResult.map((row) => (
            <View key={String(row.user_id)} style={list_styles.comment_list_main_container}>
              {redirectToProfile(row, navigator)}
            </View>
          ))}
        </View>
      );
    }
    return (
      <EmptyText
        text={searchText.length > 1 ? 'No search result' : 'Enter few words to search'}
        style={search_styles.no_result_found_block}
        textStyle={search_styles.no_result_found_text}
      />
    );
  }

  return (
    <Pagelayout>
      <View style={search_styles.search_wrapper}>
        <View style={search_styles.search_input_holder}>
          <TextInput
            style={search_styles.input_text}
            placeholder="Search posts,friends"
            value={searchText}
            onChangeText={searchProcess}
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
      </View>
      <View style={search_styles.search_result_wrapper}>{displayResult()}</View>
    </Pagelayout>
  );
}
