/*
 * Holds the English wording as one flat object, built when the module loads, and derives from it
 * the key type that the whole catalogue is checked against. The lookup code copies the table into
 * a map at the first request, so a text changed in the object after that is not seen. The three
 * long advice texts are put together here from a paragraph and a shared closing sentence, while
 * the others are plain literals. Line breaks and trailing spaces inside the literals are part of
 * the text handed to a screen, so tidying them changes what the screen receives.
 */
import { adviceText } from "./advice_text";

/**
 * This must stay above the table: the three advice entries call adviceText while the object is
 * being built, and a const read before its own line has run throws, which would stop the module
 * from loading. It is kept out of the table, so it has no key and cannot be looked up alone. With
 * paragraph "A" and closing "B" the helper gives "A\n\nB\n\n", so neither string should bring
 * blank lines of its own at the place where they join.
 */
const whoGuidelines =
  "For more information you can check World Health Organisation (WHO) guidelines.";

/** Key order here is the catalogue order; the Turkish table follows it. */
export const enUs = {
  swiper_title_1: "Coronavirus (COVID-19)",
  swiper_1_title_2: "General Info",
  swiper_1_p_1:
    "Coronavirus disease (COVID-19) is a new strain that was discovered in 2019 and has not been previously identified in humans. Common signs of infection include respiratory symptoms, fever, cough, shortness of breath and breathing difficulties. In more severe cases, infection can cause pneumonia, severe acute respiratory syndrome, kidney failure and even death.",
  swiper_1_p_2:
    "Standard recommendations to prevent infection spread include regular hand washing, covering mouth and nose when coughing and sneezing, thoroughly cooking meat and eggs. Avoid close contact with anyone showing symptoms of respiratory illness such as coughing and sneezing.",
  swiper_2_title_2: "Risk Evaluation",
  swiper_2_p: "This assessment is based entirely on WHO's guidelines.",
  swiper_3_head: "Before start check",
  swiper_3_item_1: "I understand this advices are not for diagnose and treatment purpose",
  swiper_3_item_2: "I understand this app gives advices which published by WHO.",
  swiper_3_submit_text: "START",
  swiper_3_snack_text: "Please check the boxes",
  gender_head: "QUESTIONS",
  gender_head_2: "Gender",
  gender_male: "Male",
  gender_female: "Female",
  gender_head_3: "Age",
  gender_dropdown_text: "Select",
  gender_submit_text: "START",
  q_head: "QUESTIONS ",
  q_yes: "YES",
  q_no: "NO",
  q_submit: "SUBMIT",
  q1_head: "Do you have a fever ?",
  q1_body: "* Equal or higher than 38 °C",
  q2_head: "Do you have a cough ?",
  q3_head: "Do you have dyspnea ?",
  q4_head: "Are you having trouble \nwith your sense of taste \nor smell ?",
  q4_body: "* Without nasal congestion",
  q5_head:
    "Have you had contact with people who have been tested for COVID-19 and have a positive result ?",
  q5_body:
    "* Close contact is considered to be contact less than 2 meters and for more than 15 minutes.",
  q6_head: "Do you have any of \nthe following diseases \nor condition ?",
  q6_body:
    "- Diabetes\n- Obesity\n- Pregnancy\n- Kidney failure requiring dialysis\n- Asthma\n- Chronic bronchitis\n- Chemotherapy\n- Radiotherapy\n\n",
  q7_head: "Do you have any of \nthe following diseases \nor condition ?",
  q7_body:
    "- Pregnancy\n- Cardiovascular disease\n- Hypertension\n- Cancer\n- AIDS\n- Transplantation\n- Immundeficiency\n\n",
  q8_head: "Do you work or live in a healthcare facility ?",
  q8_body: "* Hospital, emergency room etc.",
  q9_head: "Do you have weakness\nand fatigue ?",
  q10_head: "Do you have nausea \nand vomiting ?",
  q11_head: "Do you smoke ?",
  suspicion_high: "High suspected of coronavirus",
  suspicion_med: "Medium suspected of coronavirus",
  suspicion_low: "Low suspected of coronavirus",
  suspicion_high_text: adviceText(
    "Summary of symptoms indicates that you need a more careful examination of respiratory diseases. Please call the emergency service or visit your nearest health center for an examination, wearing a mask and taking care not to spread the infection to others on the way. Inform your close contacts, such as the people living under the same roof and your intimate contacts, so that they can watch their health closely and self-isolate as soon as symptoms appear. Self-isolation is necessary for you: stay at home and avoid contact with other people. If your test result is positive, you can end self-isolation 48 hours after your symptoms have resolved, provided that at least 10 days have passed since they began; you do not need a second test to end it. If your test result is negative, continue self-isolation until 24 hours after your symptoms have resolved.",
    whoGuidelines,
  ),
  suspicion_med_text: adviceText(
    "Your current symptoms are not in favor of coronavirus infection but you have some risk factors. Please inform your close contacts, such as the people living under the same roof, so that they can watch their health and self-isolate if symptoms appear. Self-isolation is necessary for you: stay at home and avoid contact with other people. It can end 24 hours after your symptoms have disappeared. So as not to overload the health system, contact a doctor or a health care facility only if you need acute medical attention, for example if you have severe difficulty breathing or your symptoms get worse. In that case, always call by phone before going there.",
    whoGuidelines,
  ),
  suspicion_low_text: adviceText(
    "You are very unlikely to have COVID-19 Please do not go to medical centers if not necessary . Without symptoms, a test cannot rule out infection with the new coronavirus. Please monitor your condition over the coming days. Signs of infection are fever, cough or difficulty breathing; a simple cold does not count. If new symptoms appear, please repeat this assessment to check your risk again.",
    whoGuidelines,
  ),
  home_protection: "Protection",
  home_button_1: "Coronavirus in 3D",
  home_button_2: "How a virus spreads",
  home_button_3: "Disinfection",
  home_button_4: "Do the test again",
  home_button_5: "Take the tour again",
  bottom_nav_1: " Home",
  bottom_nav_2: " Stats",
  bottom_nav_3: " About us",
  stats_head: "STATISTICS",
  stats_1: "Total Case",
  stats_2: "Currently Sick",
  stats_3: "Recovered",
  stats_4: "Dead",
  about_head: "ABOUT US",
  about_body:
    "Talvane is a startup, dreams to combine medicine, art and technology to develop innovative solutions to problems in healthcare.",
  about_website: "Visit website",
  protection_head: "Protection Advices",
  home_go_to_who: "Visit WHO's guidelines",
  server_error: "Could not connect to server!",
};

/**
 * A key added above joins this union at once, and the type check then fails until each other
 * locale's table has it too; a removed or renamed key fails wherever it is still asked for. The
 * object has no "as const", so its values are typed as plain strings and another table may word
 * them differently under the same keys. Not every question has a body: q1_body is a member but
 * q2_body is not, so a key put together from a question number has to pass isTextKey before it is
 * used for a lookup.
 */
export type TextKey = keyof typeof enUs;
