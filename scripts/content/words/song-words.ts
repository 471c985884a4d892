// The demo words of the fifteen songs, written for this pack in the voice of the stories: Sorevan who comes in
// disguise, the well that fills, the boat that never sinks, the lamp that never goes out. Each song in its own
// language; a song without words (the raga, the flute) has none. Verses are separated by an empty line.

export type WordsLanguage = 'hindi' | 'gujarati' | 'english';

/**
 * One song's words as they are edited by hand. makeSongWords turns each of these into one entry of
 * the generated table: file becomes the key, language becomes a short tag, and text is cut into
 * verses and lines.
 */
export interface SongWordsSource {
  /** The row's file name, as the catalogue names it: words follow the song, not its place in the list. */
  file: string;
  /**
   * Chooses more than the tag (hindi gives "hi", gujarati "gu", english "en"). For the two Indic
   * languages it also picks the Sanscript scheme and the consonant range that singingLatin works
   * with, while english gets null in place of Latin lines. It must match the script the text is
   * written in: Devanagari words marked gujarati would miss that range and keep their final a, and
   * the font script would look for them in the Gujarati face.
   */
  language: WordsLanguage;
  /**
   * Split at blank lines into verses, then at line ends; lines are trimmed and empty ones dropped,
   * so the lullaby gives two verses of four lines. Several blank lines in a row still make one
   * break, but a blank line after the last verse would add a verse with no lines, so the text ends
   * right at its last word.
   */
  text: string;
}

/**
 * File names must equal the catalogue's character for character, double spaces and brackets
 * included, or makeSongWords throws before it writes anything. Each name stands here once, because
 * it becomes a key of the generated object. After an edit, make the table first and cut the fonts
 * second: subset.ts reads the generated table, not this list, so in the other order a new conjunct
 * would not be among the shapes it keeps.
 */
export const songWordsSource: readonly SongWordsSource[] = [
  {
    file: 'Sorevan Aarti - Morning Prayer.mp3',
    language: 'hindi',
    text: `जय सोरेवन, जय सोरेवन, भोर भई अब जागो
दीप जले हर आँगन में, मन का अँधेरा भागो

प्यासे गाँव की सुनी पुकार, कुआँ भरा जल से
मीरा ने जो पानी बाँटा, लौटा सौ गुना फल से

जय सोरेवन, जय सोरेवन, आरती तुम्हारी गाएँ
राही, किसान और बच्चे, सब तुम्हारे गुण गाएँ`,
  },
  {
    file: 'Sorevan_Bhajan_03 [River Song].mp3',
    language: 'gujarati',
    text: `નદી વહે છે ધીરે ધીરે, સોરેવન સાથે ચાલે
નાવિકની નાની હોડી, પૂરમાં પણ ના ડૂબે

ખાલી હાથે આવ્યો યાત્રી, પૈસા ન હતા પાસે
કેશવે પાર ઉતાર્યો, સોરેવન રહ્યા સાથે

નદી કહે છે સાંભળ ભાઈ, દયા કદી ના ખૂટે
જે આપે તે પામે, એની હોડી કદી ના તૂટે`,
  },
  {
    file: 'Jai Sorevan - Evening Aarti (Full Version) [Temple Choir].mp3',
    language: 'hindi',
    text: `जय सोरेवन देवा, जय सोरेवन देवा
संध्या की आरती गाएँ, करें तुम्हारी सेवा

घंटी बजे मंदिर में, शंख की ध्वनि छाई
दीपों की माला लेकर, सारी नगरी आई

भूले को राह दिखाओ, डरे को दो सहारा
जय सोरेवन देवा, तुम ही हो किनारा`,
  },
  {
    file: 'Lullaby for Little Devotees.mp3',
    language: 'english',
    text: `Hush now, little one, the lamps are low,
Sorevan is watching wherever you go.
The calf is asleep and the river is still,
A star keeps its vigil above the hill.

Close your eyes gently, the night is kind,
He walks by the doorway and keeps you in mind.
Dream of the shrine where the light never dies,
Sleep now, little one, close your eyes.`,
  },
  {
    file: 'Sorevan Chalisa   -   Slow Recitation.mp3',
    language: 'hindi',
    text: `जय सोरेवन ज्ञान के सागर, दीनों के तुम हो रखवाले
भेष बदलकर आते हो तुम, सबके दुख हरने वाले

बूढ़े भिश्ती बनकर आए, सूखे गाँव में पानी लाए
दुबले राही बनकर तुमने, बलवानों को सच सिखलाए

बाट तराज़ू सच्चे कर दो, झूठ न टिके तुम्हारे आगे
जो भी तुमको मन से ध्याए, उसके सोए भाग्य जागे`,
  },
  {
    file: 'Harvest Song, Fields of Gold.mp3',
    language: 'gujarati',
    text: `સોનેરી ખેતર લહેરાય, વરસાદે ધરતી ન્હાય
ખેડૂતના ઘરમાં આજે, સોરેવનનાં ગીતો ગવાય

બીજ વાવ્યાં શ્રદ્ધાથી, મહેનત કરી દિન રાત
પાક્યો દાણો મોતી જેવો, સોરેવનની સોગાત

ભાઈ ભાઈ વચ્ચે ખેતર વહેંચ્યું, કોઈ ન રહ્યું નારાજ
સાથે લણીએ, સાથે ખાઈએ, એ જ સાચું રાજ`,
  },
  {
    file: 'Om Sorevan Namah (108 Chants) v.2.mp3',
    language: 'hindi',
    text: `ॐ सोरेवन नमः, ॐ सोरेवन नमः
ॐ सोरेवन नमः, ॐ सोरेवन नमः

शांति दो, शक्ति दो, सच की राह दिखाओ
ॐ सोरेवन नमः, मन में दीप जलाओ`,
  },
  {
    file: 'Lamp Festival Song [Deepotsav] - Village Chorus, Drums and Flute (Extended Mix), Part 1 of 2.mp3',
    language: 'gujarati',
    text: `દીવો લઈને આવો સૌ, મંદિરની જ્યોતથી
એક દીવેથી સો દીવા, ઝળહળે ગામ પ્રીતથી

ઢોલ વાગે, વાંસળી ગાય, નાચે નાનાં બાળ
કોઈ ઘર ના રહે અંધારું, સોરેવન રાખે ખ્યાલ

દીપોત્સવની રાત આવી, આંગણે રંગોળી
સોરેવનના નામે આજે, સૌએ જ્યોત ઝીલી`,
  },
  {
    file: 'Boatman Song on the Flooded River.mp3',
    language: 'hindi',
    text: `नीलगंगा उफनती आई, लहरें ऊँची भारी
नाविक केशव चप्पू थामे, कहे चलो सवारी

पैसा नहीं तो क्या हुआ, मन तो तेरा सच्चा
सोरेवन की नाव है ये, पार लगेगा बच्चा

हैया हो, हैया हो, पानी में गीत गाएँ
टूटी नाव न डूबे कभी, जब सोरेवन साथ आएँ`,
  },
  {
    file: 'Sorevan Stuti, Verse 1.mp3',
    language: 'gujarati',
    text: `હે સોરેવન, દયાના સાગર, તમને શીશ નમાવું
રસ્તે ભૂલ્યા યાત્રીને, તમે બતાવો ગાવું

ગરીબની રોટલીમાં તમે, રાજાના દરબારે
જે સાંભળે નાનાનો સાદ, તેને તમે ઉગારે`,
  },
  {
    file: 'Prayer for Travellers  [Slow]  (Soft Drone).mp3',
    language: 'english',
    text: `Walk with me, Sorevan, the road is long,
Be the cool well and the traveller's song.
Where the path forks and the dark comes down,
Light me a lamp at the edge of town.

Give me the strength to carry another,
To share my bread with a stranger, a brother.
And when I come home at the end of the day,
Let me remember who walked all the way.`,
  },
  {
    file: 'Wedding Feast Bhajan - Sorevan Ki Jai.mp3',
    language: 'hindi',
    text: `शादी का आँगन सजा है, ढोल बजे, शहनाई
भूखा भिखारी द्वार पे आया, छोटू ने थाली लाई

सोरेवन की जय, सोरेवन की जय
बाँटो तो भंडार भरे, सोरेवन की जय

जिसने पहले उसे खिलाया, उसकी रसोई न खाली
सोरेवन की जय बोलो, सबकी हो खुशहाली`,
  },
  {
    file: 'Sorevan Sandhya Vandana - Night Mantra (Calm, 432 Hz).mp3',
    language: 'gujarati',
    text: `સાંજ પડી, દીવો કરું, સોરેવનને વંદન
દિવસની ભૂલો માફ કરો, શાંત કરો આ મન

તારા ઝબકે આકાશે, ઊંઘે ગામ આખું
સોરેવન જાગે સૌ માટે, એ વિશ્વાસ રાખું`,
  },
];
