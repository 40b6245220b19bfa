// Writes the sample catalogue's documents into fixtures/ from the content
// below. Run it after changing the content: node dev/catalogue/generate-fixtures.mjs
//
// The documents deliberately vary their shapes the way the real catalogue
// does: camelCase and snake_case keys, lists bare or under "data", fields in
// "attributes", numbers as text, and a syllabus whose chapters and topics
// name subjects and chapters it does not contain.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the script writes to the same place whatever folder
 * it is started from.
 */
export const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** The exam that `bench/save-syllabus` downloads; not listed in the catalogue. */
export const BENCH_EXAM_ID = 900;

/**
 * Indexed with a literal `% 3` in `topicNumbers` and `phaseItem`, so a fourth entry would not be
 * picked until those change too. Reordering the entries changes nearly every generated document.
 */
const DIFFICULTIES = ['Easy', 'Medium', 'Hard'];
/**
 * Picked by a subject's position within its phase, wrapping at the list's length, so entries can
 * be added freely.
 */
const COLOURS = ['#3B82F6', '#10B981', '#F59E0B', '#8B5CF6', '#EF4444', '#14B8A6', '#EC4899'];

// ---- content: subject -> chapter -> topics ("; " between topics) ----

const PHYSICS = {
  'Units and Measurement':
    'SI base units; Dimensional analysis; Significant figures; Errors in measurement; Vernier callipers; Screw gauge; Propagation of errors; Order-of-magnitude estimates',
  Kinematics:
    'Position and displacement; Velocity and speed; Uniform acceleration; Motion graphs; Projectile motion; Relative velocity; Circular motion; Vectors in two dimensions',
  'Laws of Motion':
    "Newton's first law; Newton's second law; Newton's third law; Free-body diagrams; Static and kinetic friction; Pulleys and connected bodies; Banking of roads; Impulse and momentum",
  'Work, Energy and Power':
    'Work by a constant force; Work by a variable force; Work-energy theorem; Potential energy; Conservation of mechanical energy; Power; Elastic collisions; Inelastic collisions',
  'Rotational Motion':
    'Centre of mass; Torque; Moment of inertia; Parallel and perpendicular axes; Angular momentum; Rolling without slipping; Rotational kinetic energy; Equilibrium of rigid bodies',
  Thermodynamics:
    'Temperature and heat; Thermal expansion; Calorimetry; First law of thermodynamics; Isothermal and adiabatic processes; Heat engines; Second law and entropy; Kinetic theory of gases',
  Electrostatics:
    "Coulomb's law; Electric field lines; Gauss's law; Electric potential; Capacitors; Dielectrics; Energy stored in a capacitor; Conductors in equilibrium",
  'Current Electricity':
    "Ohm's law; Resistivity and temperature; Series and parallel resistors; Kirchhoff's laws; Wheatstone bridge; Potentiometer; Electrical power; Internal resistance of cells",
  'Magnetic Effects of Current':
    "Biot-Savart law; Ampere's circuital law; Force on a moving charge; Force between parallel currents; Moving coil galvanometer; Magnetic dipoles; Earth's magnetism; Magnetic materials",
  Optics:
    "Reflection at spherical mirrors; Refraction and Snell's law; Total internal reflection; Lenses and the lens maker's equation; Prisms and dispersion; Optical instruments; Young's double slit; Single-slit diffraction; Polarisation",
  'Modern Physics':
    'Photoelectric effect; Matter waves; Bohr model of hydrogen; X-rays; Radioactive decay; Nuclear binding energy; Semiconductor diodes; Logic gates',
};

/**
 * Order matters in these tables, because ids are handed out in the order written. In `engineering`
 * this one follows the 11 chapters and 89 topics of `PHYSICS`, so its first chapter is 1010012 and
 * its first topic 10100090. Adding a topic to an earlier table shifts every later topic id in that
 * exam, and with it the marks, difficulty and minutes computed from the id.
 */
const CHEMISTRY = {
  'Atomic Structure':
    "Subatomic particles; Quantum numbers; Shapes of orbitals; Aufbau principle; Hund's rule; Electronic configuration; Hydrogen spectrum; Uncertainty principle",
  'Chemical Bonding':
    'Ionic bonding; Covalent bonding; VSEPR theory; Hybridisation; Molecular orbital theory; Hydrogen bonding; Bond parameters; Dipole moment',
  'States of Matter':
    'Gas laws; Ideal gas equation; Real gases; Liquefaction of gases; Intermolecular forces; Vapour pressure; Surface tension; Viscosity',
  'Chemical Thermodynamics':
    "System and surroundings; Enthalpy; Hess's law; Entropy; Gibbs free energy; Spontaneity; Bond enthalpy; Heat capacity",
  Equilibrium:
    "Law of mass action; Le Chatelier's principle; Ionic equilibrium; The pH scale; Buffer solutions; Solubility product; Common ion effect; Hydrolysis of salts",
  Electrochemistry:
    "Galvanic cells; Electrode potential; Nernst equation; Conductance of solutions; Electrolysis; Faraday's laws; Batteries and fuel cells; Corrosion",
  'Basics of Organic Chemistry':
    'IUPAC nomenclature; Structural isomerism; Inductive effect; Resonance; Hyperconjugation; Reaction intermediates; Types of organic reactions; Purification methods',
  Hydrocarbons:
    "Alkanes; Conformations of ethane; Alkenes; Markovnikov's rule; Alkynes; Aromaticity; Electrophilic substitution; Petroleum refining",
  'Coordination Compounds':
    "Werner's theory; Ligands and denticity; Naming complexes; Isomerism in complexes; Crystal field theory; Magnetic properties of complexes; Stability of complexes; Uses of complexes",
  'Classification of Elements':
    'Periodic law; Atomic radius trends; Ionisation enthalpy; Electron gain enthalpy; Electronegativity; s-block elements; p-block elements; d-block elements',
};

/**
 * Chapters may differ in length: Calculus has ten topics, the others eight. A topic name may
 * contain a comma but not "; ", which would split it in two.
 */
const MATHEMATICS = {
  'Sets, Relations and Functions':
    'Sets and subsets; Venn diagrams; Relations; Types of functions; Composition of functions; Inverse functions; Domain and range; Binary operations',
  'Complex Numbers':
    "Algebra of complex numbers; Argand plane; Modulus and argument; Polar form; De Moivre's theorem; Roots of unity; Quadratics with complex roots; Triangle inequality",
  'Sequences and Series':
    'Arithmetic progression; Geometric progression; Harmonic progression; AM-GM inequality; Sums of special series; Arithmetico-geometric series; Infinite geometric series; Telescoping sums',
  'Matrices and Determinants':
    "Types of matrices; Matrix multiplication; Determinants; Adjoint and inverse; Cramer's rule; Rank of a matrix; Systems of linear equations; Eigenvalues",
  Calculus:
    'Limits; Continuity; Differentiability; Rules of differentiation; Applications of derivatives; Maxima and minima; Indefinite integrals; Definite integrals; Area under curves; Differential equations',
  'Coordinate Geometry':
    'Straight lines; Pair of lines; Circles; Parabola; Ellipse; Hyperbola; Locus problems; Tangents and normals',
  'Vectors and 3D Geometry':
    'Vector addition; Dot product; Cross product; Scalar triple product; Direction cosines; Lines in space; Planes; Shortest distance between lines',
  'Probability and Statistics':
    "Classical probability; Conditional probability; Bayes' theorem; Random variables; Binomial distribution; Mean and variance; Standard deviation; Correlation",
  Trigonometry:
    'Trigonometric ratios; Identities; Compound angles; Trigonometric equations; Inverse trigonometric functions; Heights and distances; Properties of triangles; Solutions of triangles',
};

// ---- id allocation and record shapes ----

/** Ids unique across the whole catalogue: each exam owns its own ranges. */
function idsFor(examId) {
  // The counters belong to one call, so an exam calls this once and passes the result to all its
  // phases. A second call for the same exam would start again and repeat its ids.
  const next = { phase: 0, subject: 0, chapter: 0, topic: 0 };
  // Each counter is raised before use, so numbering starts at 1: for exam 101 the first phase is
  // 10101, the first subject 101001, the first chapter 1010001 and the first topic 10100001. The
  // multipliers leave room for 99 phases, 999 subjects, 9,999 chapters and 99,999 topics before an
  // id would run into the next exam's range.
  return {
    phase: () => examId * 100 + ++next.phase,
    subject: () => examId * 1000 + ++next.subject,
    chapter: () => examId * 10000 + ++next.chapter,
    topic: () => examId * 100000 + ++next.topic,
  };
}

/** Deterministic per-topic numbers, so the fixtures do not change between runs. */
function topicNumbers(n) {
  // Marks run from 2 to 6 and minutes from 30 to 120 in steps of 15. Topic 10100001 leaves 1 when
  // divided by 5, 0 by 3, and its product with 17 leaves 6 by 7, giving 3 marks, 'Easy' and 30 + 6
  // × 15 = 120 minutes.
  return {
    marks: 2 + (n % 5),
    difficulty: DIFFICULTIES[n % 3],
    minutes: 30 + ((n * 17) % 7) * 15,
  };
}

/**
 * One phase item in camelCase or snake_case, from a table of
 * subject name -> chapter name -> topic names.
 */
function phaseItem(ids, style, phase, subjects) {
  // Any style other than 'camel' produces the snake_case shape.
  const camel = style === 'camel';
  const phaseId = ids.phase();
  // The two shapes differ in more than spelling: snake_case shortens some names and writes the
  // qualifying flag as 1 or 0, while `phase_number` is the same in both. A phase given without
  // marks or a description leaves that value undefined, and `JSON.stringify` then drops the key
  // from the document. The marks here are the paper's stated total, independent of the topic sums
  // below.
  const item = camel
    ? {
        id: phaseId,
        phase_number: phase.number,
        phaseName: phase.name,
        phaseDescription: phase.description,
        totalMarks: phase.marks,
        durationMinutes: phase.minutes,
        isQualifyingPhase: phase.qualifying ?? false,
      }
    : {
        id: phaseId,
        phase_number: phase.number,
        phase_name: phase.name,
        description: phase.description,
        total_marks: phase.marks,
        duration: phase.minutes,
        is_qualifying: phase.qualifying ? 1 : 0,
      };
  // The document is flat: three lists side by side, where a chapter names its subject's id and a
  // topic its chapter's id. These lists collect across all subjects of the phase.
  const subjectItems = [];
  const chapterItems = [];
  const topicItems = [];
  // `Object.entries` keeps the written order for names like these, and that order decides ids,
  // display order, colours and difficulties. A name made only of digits would be moved to the
  // front.
  Object.entries(subjects).forEach(([subjectName, chapters], s) => {
    // The id is taken before the chapters are walked because they refer to it, but the subject's
    // record is pushed after them, once its marks are summed.
    const subjectId = ids.subject();
    let subjectMarks = 0;
    Object.entries(chapters).forEach(([chapterName, topics], c) => {
      const chapterId = ids.chapter();
      let chapterMarks = 0;
      let chapterMinutes = 0;
      // The position `t` restarts in each chapter and only sets the display order; the id keeps
      // counting through the whole exam.
      topics.split('; ').forEach((topicName, t) => {
        const id = ids.topic();
        // Computed from the id and not from the position, so chapters do not all repeat the same
        // run of values.
        const { marks, difficulty, minutes } = topicNumbers(id);
        chapterMarks += marks;
        chapterMinutes += minutes;
        // The camelCase form also ties the topic to its phase, with marks keyed by phase number:
        // the first topic of exam 101 gets `phase_marks` of {"1": 3}. The snake_case form leaves
        // those two fields out and writes its marks as text.
        topicItems.push(
          camel
            ? {
                id,
                chapter: chapterId,
                topicName,
                marks,
                difficultyRating: difficulty,
                estimatedMinutes: minutes,
                displayOrder: t + 1,
                appears_in_phases: [phase.number],
                phase_marks: { [phase.number]: marks },
              }
            : {
                id,
                chapter: chapterId,
                name: topicName,
                marks: String(marks),
                difficulty,
                estimated_minutes: minutes,
                display_order: t + 1,
              },
        );
      });
      // Chapter marks roll up into the subject, so both totals agree with the topics listed. They
      // need not add up to the phase's own marks: the 243 topics of exam 101's first paper carry
      // at least 2 marks each, well over its stated 300.
      subjectMarks += chapterMarks;
      // Rounds to the nearest half hour by doubling, rounding and halving. The first chapter of
      // exam 101 sums to 645 minutes, or 10.75 hours; doubled that is 21.5, which rounds to 22 and
      // gives 11.
      const hours = Math.round((chapterMinutes / 60) * 2) / 2;
      // Difficulty here follows position and is not derived from the topics: the third chapter of
      // the second subject has c = 2 and s = 1, so index 0, 'Easy'. The snake_case form writes the
      // hours as text.
      chapterItems.push(
        camel
          ? {
              id: chapterId,
              subject: subjectId,
              chapterName,
              totalMarks: chapterMarks,
              difficultyLevel: DIFFICULTIES[(c + s) % 3],
              estimatedPreparationHours: hours,
              displayOrder: c + 1,
            }
          : {
              id: chapterId,
              subject: subjectId,
              name: chapterName,
              total_marks: chapterMarks,
              difficulty: DIFFICULTIES[(c + s) % 3],
              estimated_hours: String(hours),
              display_order: c + 1,
            },
      );
    });
    // Takes the first three characters once everything but letters and spaces is gone: 'Physics'
    // becomes 'PHY'. Codes can repeat within a phase, since 'Advanced Physics' and 'Advanced
    // Chemistry' both give 'ADV', so the id is what identifies a subject.
    const code = subjectName
      .replace(/[^A-Za-z ]/g, '')
      .slice(0, 3)
      .toUpperCase();
    subjectItems.push(
      camel
        ? {
            id: subjectId,
            subjectName,
            shortName: code,
            totalMarks: subjectMarks,
            colorHex: COLOURS[s % COLOURS.length],
            displayOrder: s + 1,
          }
        : {
            id: subjectId,
            name: subjectName,
            code,
            total_marks: subjectMarks,
            color_code: COLOURS[s % COLOURS.length],
            display_order: s + 1,
          },
    );
  });
  // The topic list is called `topic_details` in both styles, and `teachers` relies on these list
  // names to append its own records.
  return { ...item, subjects: subjectItems, chapters: chapterItems, topic_details: topicItems };
}

// ---- the exams ----

function engineering() {
  // One allocator serves all three papers, so numbering runs on: Paper 2 starts at subject 101004,
  // chapter 1010031 and topic 10100244. The order of the `phaseItem` calls therefore decides the
  // ids.
  const ids = idsFor(101);
  return {
    data: [
      phaseItem(
        ids,
        'camel',
        {
          number: 1,
          name: 'Paper 1: Main Examination',
          description: 'Objective questions in physics, chemistry and mathematics.',
          marks: 300,
          minutes: 180,
        },
        { Physics: PHYSICS, Chemistry: CHEMISTRY, Mathematics: MATHEMATICS },
      ),
      phaseItem(
        ids,
        'camel',
        {
          number: 2,
          name: 'Paper 2: Advanced Examination',
          description: 'Two papers of multi-step problems for the top candidates of Paper 1.',
          marks: 360,
          minutes: 360,
        },
        {
          'Advanced Physics': {
            'Fluid Mechanics':
              "Pascal's law; Buoyancy; Bernoulli's equation; Viscous flow; Surface energy",
            'Oscillations and Waves':
              'Simple harmonic motion; Damped oscillations; Standing waves; Doppler effect; Beats',
            'Electromagnetic Induction':
              "Faraday's law; Lenz's law; Self inductance; Alternating current circuits; Transformers",
          },
          'Advanced Chemistry': {
            'Chemical Kinetics':
              'Rate laws; Order and molecularity; Integrated rate equations; Arrhenius equation; Catalysis',
            Solutions:
              "Concentration terms; Raoult's law; Colligative properties; Van 't Hoff factor; Osmotic pressure",
            'Organic Reaction Mechanisms':
              'Nucleophilic substitution; Elimination reactions; Aldol condensation; Grignard reagents; Rearrangement reactions',
          },
          'Advanced Mathematics': {
            'Techniques of Integration':
              'Integration by parts; Partial fractions; Reduction formulae; Properties of definite integrals; Improper integrals',
            Combinatorics:
              'Permutations; Combinations; Binomial theorem; Multinomial coefficients; Inclusion-exclusion',
            'Functional Equations':
              "Cauchy's functional equation; Periodic functions; Even and odd functions; Iterated functions; Fixed points",
          },
        },
      ),
      phaseItem(
        ids,
        'camel',
        {
          number: 3,
          name: 'Aptitude Test',
          description: 'Qualifying test for the architecture and planning programmes.',
          marks: 100,
          minutes: 60,
          qualifying: true,
        },
        {
          'General Aptitude': {
            'Logical Reasoning':
              'Series completion; Coding and decoding; Blood relations; Syllogisms; Seating arrangements',
            'Spatial Ability':
              'Mirror images; Paper folding; Nets of cubes; Embedded figures; Pattern completion',
          },
        },
      ),
    ],
  };
}

/**
 * Covers the snake_case shape without a "data" wrapper, where topic marks and chapter hours are
 * text. At 28 topics it is also quick to read through by hand.
 */
function medical() {
  const ids = idsFor(102);
  // A small exam: one paper, snake_case keys, the list bare.
  return [
    phaseItem(
      ids,
      'snake',
      {
        number: 1,
        name: 'Single Paper',
        description: 'One objective paper of 180 questions.',
        marks: 720,
        minutes: 200,
      },
      {
        Biology: {
          'Cell Biology': 'Cell theory; Cell organelles; Cell cycle and mitosis; Meiosis',
          'Human Physiology':
            'Digestion and absorption; Breathing and exchange of gases; Body fluids and circulation; Neural control and coordination',
          Genetics:
            "Mendel's laws; Chromosomal theory of inheritance; Molecular basis of inheritance; Genetic disorders",
        },
        Physics: {
          Mechanics: 'Motion in a straight line; Laws of motion; Gravitation; Properties of solids',
          Electricity:
            'Electric charges and fields; Current electricity; Magnetism and matter; Alternating current',
        },
        Chemistry: {
          'Physical Chemistry': 'Mole concept; Chemical equilibrium; Redox reactions; Solutions',
          'Organic Chemistry': 'Alcohols and phenols; Aldehydes and ketones; Amines; Biomolecules',
        },
      },
    ),
  ];
}

/**
 * Two camelCase papers under "data". Their marks, 200 + 200, and minutes, 120 + 120, match the 400
 * and 240 that `examList` states for exam 103; nothing computes one from the other, so change them
 * together.
 */
function civilServices() {
  const ids = idsFor(103);
  return {
    data: [
      phaseItem(
        ids,
        'camel',
        {
          number: 1,
          name: 'Preliminary Paper I: General Studies',
          description: 'Merit-ranking paper of 100 questions.',
          marks: 200,
          minutes: 120,
        },
        {
          History: {
            'Ancient History':
              'Harappan civilisation; The Vedic period; Mauryan administration; Gupta art and science',
            'Modern History':
              'Colonial land revenue systems; Social reform movements; The national movement; Constitutional developments',
          },
          Geography: {
            'Physical Geography': 'Plate tectonics; Climatology basics; Ocean currents; Landforms',
            'Economic Geography':
              'Distribution of minerals; Agricultural regions; Industrial location; Transport corridors',
          },
          Polity: {
            'The Constitution':
              'Preamble and features; Fundamental rights; Directive principles; Amendment procedure',
            Governance: 'Parliament; The executive; The judiciary; Local government',
          },
          Economy: {
            Macroeconomics: 'National income; Inflation; Monetary policy; Fiscal policy',
            'External Sector':
              'Balance of payments; Exchange rates; Trade agreements; International institutions',
          },
          'Environment and Ecology': {
            Ecology: 'Ecosystems; Biodiversity hotspots; Food chains; Conservation areas',
            'Climate Change': 'Greenhouse gases; International conventions; Adaptation; Mitigation',
          },
        },
      ),
      phaseItem(
        ids,
        'camel',
        {
          number: 2,
          name: 'Preliminary Paper II: Aptitude',
          description: 'Qualifying paper; a third of the marks is needed.',
          marks: 200,
          minutes: 120,
          qualifying: true,
        },
        {
          Comprehension: {
            'Reading Comprehension':
              'Main idea; Inference; Tone and purpose; Vocabulary in context',
          },
          Reasoning: {
            'Analytical Reasoning':
              'Arrangements; Direction sense; Statements and conclusions; Data sufficiency',
          },
          Numeracy: {
            'Basic Numeracy':
              'Percentages; Ratio and proportion; Time and work; Data interpretation',
          },
        },
      ),
    ],
  };
}

function teachers() {
  // A messy document: chapters name a subject it lacks and one names none;
  // topics name chapters it lacks. The reader fills them in.
  const ids = idsFor(104);
  // Starts from a well-formed paper holding subjects 104001 and 104002, and the irregular records
  // are appended afterwards. Its computed totals therefore cover only the regular chapters and
  // topics.
  const paper1 = phaseItem(
    ids,
    'snake',
    {
      number: 1,
      name: 'Paper I: Primary Stage',
      description: 'For teachers of classes 1 to 5.',
      marks: 150,
      minutes: 150,
    },
    {
      'Child Development and Pedagogy': {
        'Development of the Child':
          'Principles of development; Heredity and environment; Socialisation; Piaget, Kohlberg and Vygotsky',
        'Inclusive Education':
          'Learners from diverse backgrounds; Learning difficulties; Gifted learners; Assessment for learning',
      },
      'Language I': {
        Comprehension: 'Unseen prose passages; Unseen poems; Grammar in context; Verbal ability',
      },
    },
  );
  // Inside exam 104's subject range but far above the ids the allocator reaches, so no real
  // subject can take it by accident. The chapters and topics added by hand keep to the top of
  // their ranges for the same reason.
  const missingSubject = 104099;
  // Two chapters share the absent subject, so a reader has to make one placeholder for both and
  // not one each. The third has no `subject` key at all, which is a separate case. The hours come
  // once as a number and once as text.
  paper1.chapters.push(
    {
      id: 1049001,
      subject: missingSubject,
      name: 'Number Sense',
      difficulty: 'Easy',
      estimated_hours: 4,
    },
    {
      id: 1049002,
      subject: missingSubject,
      name: 'Geometry and Measurement',
      difficulty: 'Medium',
      estimated_hours: '5.5',
    },
    { id: 1049003, name: 'Environmental Studies', difficulty: 'Easy' },
  );
  // The first four topics belong to the chapters just added, while the last two name chapter
  // 1049999, which appears in no chapter list. None has marks or a difficulty, so a reader must
  // cope without them.
  paper1.topic_details.push(
    { id: 10490001, chapter: 1049001, name: 'Place value', estimated_minutes: 30 },
    { id: 10490002, chapter: 1049001, name: 'Fractions', estimated_minutes: '45' },
    {
      id: 10490003,
      chapter: 1049002,
      name: 'Shapes and spatial understanding',
      estimated_minutes: 40,
    },
    { id: 10490004, chapter: 1049003, name: 'Family and friends', estimated_minutes: 25 },
    { id: 10490005, chapter: 1049999, name: 'Pedagogy of mathematics', estimated_minutes: 50 },
    {
      id: 10490006,
      chapter: 1049999,
      name: 'Pedagogy of environmental studies',
      estimated_minutes: 50,
    },
  );
  // Written out by hand because `phaseItem` would always supply matching subjects and chapters.
  // Here both lists are empty: chapter 1049998 exists nowhere in the document, and 1049001 is
  // listed only in the first paper. The id still comes from the allocator, giving 10402 after the
  // first paper's 10401.
  const paper2 = {
    id: ids.phase(),
    phase_number: 2,
    phase_name: 'Paper II: Upper Primary Stage',
    description: 'For teachers of classes 6 to 8.',
    total_marks: 150,
    duration: 150,
    is_qualifying: 0,
    subjects: [],
    chapters: [],
    topic_details: [
      { id: 10491001, chapter: 1049998, name: 'Science pedagogy', estimated_minutes: 45 },
      { id: 10491002, chapter: 1049998, name: 'Social studies pedagogy', estimated_minutes: 45 },
      // Listed again: the first occurrence in the document wins.
      { id: 10490001, chapter: 1049001, name: 'Place value (repeated)' },
    ],
  };
  return [paper1, paper2];
}

/**
 * The two papers' 100 + 225 marks and 60 + 210 minutes match the '325' and 270 entered by hand for
 * exam 105 in `examList`.
 */
function banking() {
  const ids = idsFor(105);
  // Held in a variable, not returned directly, because the loop below rewrites some phase fields
  // once `phaseItem` has built them.
  const phases = [
    phaseItem(
      ids,
      'camel',
      {
        number: 1,
        name: 'Preliminary Examination',
        description: 'Qualifying screening test.',
        marks: 100,
        minutes: 60,
        qualifying: true,
      },
      {
        'Reasoning Ability': {
          Puzzles: 'Floor puzzles; Box puzzles; Scheduling puzzles',
          Inequalities: 'Direct inequalities; Coded inequalities',
        },
        'Quantitative Aptitude': {
          Arithmetic: 'Simple and compound interest; Profit and loss; Speed, time and distance',
          'Data Analysis': 'Tables; Bar and line charts',
        },
        'English Language': { Reading: 'Cloze test; Error spotting; Para jumbles' },
      },
    ),
    phaseItem(
      ids,
      'camel',
      {
        number: 2,
        name: 'Main Examination',
        description: 'Objective and descriptive papers.',
        marks: 225,
        minutes: 210,
      },
      {
        'General and Banking Awareness': {
          Banking:
            'Functions of a central bank; Types of accounts; Payment systems; Financial inclusion',
        },
        'Descriptive English': { Writing: 'Letter writing; Essay writing' },
      },
    ),
  ];
  // The service sometimes sends numbers as text and reals for integers.
  for (const p of phases) {
    // Only the phase's own id turns into text, '10501' for the first. No subject, chapter or topic
    // refers to a phase by this id, so the links inside the document still hold.
    p.id = String(p.id);
    p.totalMarks = String(p.totalMarks);
    // Gives the flag as text in two letter cases: 'TRUE' for the preliminary paper and 'false' for
    // the main one. Both are non-empty strings, so a reader testing plain truthiness would take
    // both as qualifying.
    p.isQualifyingPhase = p.isQualifyingPhase ? 'TRUE' : 'false';
  }
  return { data: phases };
}

/**
 * The sparse case: the phase has no marks, so `total_marks` is missing from the written document,
 * just as exam 106's list entry states no total. Chapters and topics still carry theirs.
 */
function olympiad() {
  const ids = idsFor(106);
  return [
    phaseItem(
      ids,
      'snake',
      {
        number: 1,
        name: 'Olympiad Round',
        description: 'Six proof-based problems over two days.',
        minutes: 270,
      },
      {
        'Olympiad Mathematics': {
          'Number Theory': 'Divisibility; Modular arithmetic; Diophantine equations; Prime numbers',
          Combinatorics:
            'Pigeonhole principle; Invariants; Graph theory basics; Counting in two ways',
          Geometry:
            'Similar triangles; Cyclic quadrilaterals; Power of a point; Geometric inequalities',
        },
      },
    ),
  ];
}

/** Four phases of five subjects, each of 25 chapters of 10 topics: 5,000 topics. */
function benchmark() {
  // Its topics run from 90000001 to 90005000, clear of the listed exams' ranges. As its counts
  // come from the loop limits below, changing one also breaks the test that expects exactly 5,000
  // topics.
  const ids = idsFor(BENCH_EXAM_ID);
  const phases = [];
  for (let p = 1; p <= 4; p++) {
    // Made anew for each phase, as `chapters` is for each subject; sharing one object would carry
    // earlier entries into later ones and multiply the topics.
    const subjects = {};
    for (let s = 1; s <= 5; s++) {
      const chapters = {};
      for (let c = 1; c <= 25; c++) {
        chapters[`Unit ${p}.${s}.${c}`] = Array.from(
          { length: 10 },
          (_, t) => `Topic ${p}.${s}.${c}.${t + 1}`,
        ).join('; ');
      }
      subjects[`Paper ${p} Subject ${s}`] = chapters;
    }
    // Odd phases are camelCase and even ones snake_case, so a single download exercises both
    // shapes equally. No description is given, so that key is absent from the output.
    phases.push(
      phaseItem(
        ids,
        p % 2 ? 'camel' : 'snake',
        { number: p, name: `Stage ${p}`, marks: 250, minutes: 180 },
        subjects,
      ),
    );
  }
  return phases;
}

/**
 * Each entry stands for a different shape: camelCase, snake_case with numbers as text, fields
 * under `attributes`, an id as text, and one with no country, category, marks or colour. The ids
 * must match those passed to `idsFor` and the file names in `fixtureDocuments`, since a syllabus
 * is looked up by exam id.
 */
const examList = {
  data: [
    {
      id: 101,
      examName: 'National Engineering Aptitude Examination',
      nameShort: 'NEAE',
      country: 'India',
      category: 'Engineering',
      year: 2026,
      totalMarks: 300,
      durationMinutes: 180,
      colorHex: '#3B82F6',
      conductingBody: 'National Assessment Board',
    },
    {
      id: 102,
      name: 'Medical Sciences Entrance Test',
      exam_code: 'MSET',
      country: 'India',
      category: 'Medical',
      year: '2026',
      total_marks: '720',
      duration: 200,
      color_code: '#10B981',
      conductingBody: 'Health Sciences Testing Council',
    },
    {
      id: 103,
      attributes: {
        examName: 'Combined Civil Services Preliminary',
        nameShort: 'CCSP',
        country: 'India',
        category: 'Government',
        year: 2025,
        totalMarks: 400,
        durationMinutes: 240,
        colorHex: '#F59E0B',
        conductingBody: 'Union Recruitment Commission',
      },
    },
    {
      id: 104,
      name: 'Teacher Eligibility Assessment',
      exam_code: 'TEA',
      country: 'Kenya',
      category: 'Education',
      year: 2025,
      total_marks: 150,
      duration: 150,
      color_code: '#8B5CF6',
    },
    {
      id: '105',
      examName: 'Regional Banking Officers Examination',
      nameShort: 'RBOE',
      country: 'Nigeria',
      category: 'Government',
      year: 2025.0,
      totalMarks: '325',
      durationMinutes: 270,
      conductingBody: 'Institute of Banking Recruitment',
    },
    {
      id: 106,
      name: 'Open Mathematics Olympiad',
      exam_code: 'OMO',
      year: 2025,
      duration: 270,
    },
  ],
};

/**
 * `forceUpdateConfig` copies this object but replaces `versionControl` as a whole, so a field
 * added to that section here must be added there too. Changes to the other sections reach both
 * documents.
 */
const appConfig = {
  versionControl: { minSupportedVersionCode: 1, latestVersionName: '1.0.0', forceUpdate: false },
  appDistribution: {
    isLiveOnPlayStore: false,
    playStoreUrl: 'https://kestova.example/store',
    apkDownloadUrl: 'https://kestova.example/download/kestova.apk',
  },
  maintenance: { enabled: false, message: '' },
  updatedAt: '2025-06-01T00:00:00Z',
};

/** Every fixture document: its path below fixtures/ and its text. */
// The same document, requiring every installed version below 2.0.0 to update.
const forceUpdateConfig = {
  ...appConfig,
  versionControl: { minSupportedVersionCode: 1, latestVersionName: '2.0.0', forceUpdate: true },
};

/**
 * Rebuilds everything on each call, with new id counters and no clock or random values, so two
 * calls give identical text. The test relies on that when it compares these strings with the
 * files. The names must also match what the request handler opens: `phases/<id>.json` for a
 * syllabus and the file names in `APP_CONFIGS`.
 */
export function fixtureDocuments() {
  // The indentation and the final newline are part of the compared text, so changing either means
  // writing the files again.
  const pretty = (doc) => `${JSON.stringify(doc, null, 2)}\n`;
  return new Map([
    ['exam-lists.json', pretty(examList)],
    ['app-config.json', pretty(appConfig)],
    ['app-config-force-update.json', pretty(forceUpdateConfig)],
    ['phases/101.json', pretty(engineering())],
    ['phases/102.json', pretty(medical())],
    ['phases/103.json', pretty(civilServices())],
    ['phases/104.json', pretty(teachers())],
    ['phases/105.json', pretty(banking())],
    ['phases/106.json', pretty(olympiad())],
    // Large: one line.
    [`phases/${BENCH_EXAM_ID}.json`, `${JSON.stringify(benchmark())}\n`],
  ]);
}

/** Writes every fixture document. */
export function generateFixtures() {
  // Existing files are overwritten but none is removed: after an exam is dropped from the map, its
  // old file stays and would still be served.
  for (const [name, text] of fixtureDocuments()) {
    const path = join(fixturesDir, name);
    // Needed for names such as 'phases/101.json', whose folder may not exist yet; `recursive` also
    // makes an existing folder no error.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
}

// Writes only when this module is the script being run. The test imports it for
// `fixtureDocuments`, and writing then would refresh the very files it is about to check.
if (import.meta.url === `file://${process.argv[1]}`) {
  generateFixtures();
  console.log(`Wrote the sample catalogue to ${fixturesDir}`);
}
