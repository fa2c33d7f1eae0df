import { Text, type StyleProp, type TextStyle } from 'react-native';

import { wordsOf } from './captions';

export interface LineTextProps {
  text: string;
  /** a tap on one of the line's words */
  onWord: (word: string) => void;
  /** a tap on the line away from its words */
  onLine: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A spoken line whose every word is a tap target of its own; a tap between the words is the line's. */
export function LineText({ text, onWord, onLine, style, testID }: LineTextProps) {
  return (
    <Text style={style} onPress={onLine} testID={testID}>
      {wordsOf(text).map((piece, i) => {
        const word = piece.word;
        return word ? (
          <Text key={i} onPress={() => onWord(word)}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        );
      })}
    </Text>
  );
}
